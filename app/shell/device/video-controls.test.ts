/*
 * Works the video player's control bar through the DOM: a case opens the player, clicks or sends
 * media events, then reads the labels, the attributes and the video's state. The lookup helpers
 * search the player dialog that is in the document, so the player has to be opened before they are
 * used. Media events are sent by hand where needed, because the bar redraws itself in answer to
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceSettings } from "./types";
import { clockText, SPEEDS } from "./video-controls";
import { playVideo } from "./video-player";

const settings: DeviceSettings = {
  base: "https://api.zemora.test/",
  placeSearchUrl: "",
  channelStreamUrl: "",
};
const player = () => document.querySelector<HTMLDialogElement>("dialog.video-player") as HTMLDialogElement;
const video = () => player().querySelector("video") as HTMLVideoElement;
const control = <T extends HTMLElement>(selector: string) => player().querySelector<T>(selector) as T;

afterEach(() => {
  // Closed and not merely removed, so that the player's own handling of a close gets to run.
  for (const d of Array.from(document.querySelectorAll("dialog"))) d.close();
  // The play and pause spies sit on the prototype that all media elements share, so they would
  // leak into later cases.
  vi.restoreAllMocks();
});

/** Gives the test video a length, as a loaded file would. */
function loaded(seconds: number) {
  // `duration` has no setter, so a property on the element itself hides the inherited one. The
  // event is what makes the bar read the new length.
  Object.defineProperty(video(), "duration", { configurable: true, get: () => seconds });
  video().dispatchEvent(new Event("durationchange"));
}

describe("clockText", () => {
  // Fractions are cut, not rounded, so 5.9 reads 0:05. 3725 is 3600 + 2 × 60 + 5, and the minutes
  // are padded only when hours are shown. NaN is a duration not yet known, Infinity that of an
  // endless stream.
  it.each([
    [0, "0:00"],
    [5.9, "0:05"],
    [65, "1:05"],
    [3725, "1:02:05"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe("the player's controls", () => {
  it("play and pause: the button starts and stops the video and says what it will do", () => {
    // Both fakes set `paused` and then send the event, in that order: the bar redraws on the event
    // and takes its label and its next action from `paused`.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async function (
      this: HTMLMediaElement,
    ) {
      Object.defineProperty(this, "paused", { configurable: true, value: false });
      this.dispatchEvent(new Event("play"));
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      Object.defineProperty(this, "paused", { configurable: true, value: true });
      this.dispatchEvent(new Event("pause"));
    });
    playVideo("v/lesson.webm", settings);
    const button = () => control<HTMLButtonElement>(".video-play-pause");
    // Opening the player may already have called `play`. Clearing the count leaves just the
    // button's call to be counted below.
    play.mockClear();
    if (!video().paused) video().pause();
    expect(button().getAttribute("aria-label")).toBe("Play");
    button().click();
    expect(play).toHaveBeenCalledTimes(1);
    expect(button().getAttribute("aria-label")).toBe("Pause");
    button().click();
    // No exact count here, since the line that brings the video to a pause at the start may have
    // called it too.
    expect(pause).toHaveBeenCalled();
    expect(button().getAttribute("aria-label")).toBe("Play");
  });

  it("seeking: the slider spans the video's length and moves the playing position", () => {
    playVideo("v/lesson.webm", settings);
    const seek = () => control<HTMLInputElement>(".video-seek");
    // Without a known length there is nothing to seek within, so the slider starts disabled.
    expect(seek().disabled).toBe(true);
    loaded(90);
    expect([seek().disabled, seek().max]).toEqual([false, "90"]);
    seek().value = "45";
    seek().dispatchEvent(new Event("input", { bubbles: true }));
    expect(video().currentTime).toBe(45);
    // The clock text changes only on a redraw, which this event triggers; 45 of 90 seconds then
    // reads 0:45 / 1:30.
    video().dispatchEvent(new Event("timeupdate"));
    expect(control(".video-time").textContent).toBe("0:45 / 1:30");
  });

  it("speed: 0.75x to 2x in a menu of the app's own, 1x at the start, the choice setting the playback rate", () => {
    playVideo("v/lesson.webm", settings);
    expect(player().querySelector("select")).toBeNull();
    const opener = control<HTMLButtonElement>(".video-speed-button");
    // Safe to hold across redraws, because lit-html updates the same element in place.
    const menu = control(".video-speed-menu");
    const options = () => Array.from(menu.querySelectorAll<HTMLButtonElement>(".video-speed-option"));
    expect([opener.textContent?.trim(), opener.getAttribute("aria-expanded"), menu.hidden]).toEqual([
      "1x",
      "false",
      true,
    ]);
    expect(options().map((o) => o.textContent?.trim())).toEqual(SPEEDS.map((s) => `${s}x`));
    expect(options().map((o) => o.getAttribute("aria-pressed"))).toEqual(SPEEDS.map((s) => String(s === 1)));
    opener.click();
    expect([control(".video-speed-button").getAttribute("aria-expanded"), menu.hidden]).toEqual([
      "true",
      false,
    ]);
    // Index 3 of 0.75, 1, 1.25, 1.5 is the 1.5x option.
    options()[3]?.click();
    expect(video().playbackRate).toBe(1.5);
    expect(control(".video-speed-button").textContent?.trim()).toBe("1.5x");
    expect(menu.hidden).toBe(true);
    expect(options().map((o) => o.getAttribute("aria-pressed"))).toEqual(
      SPEEDS.map((s) => String(s === 1.5)),
    );
  });

  it("full screen asks it of a stage holding the video and the controls, never of the dialog", () => {
    const onStage = vi.fn(async () => {});
    const onDialog = vi.fn(async () => {});
    playVideo("v/lesson.webm", settings);
    player().requestFullscreen = onDialog;
    // The bar's parent is the element that the controls send to full screen. Replacing its method
    // after opening works because the method is looked up at the click.
    const stage = control<HTMLElement>(".video-controls").parentElement as HTMLElement;
    expect(stage.tagName).toBe("DIV");
    expect(stage.contains(video())).toBe(true);
    stage.requestFullscreen = onStage;
    control<HTMLButtonElement>(".video-fullscreen").click();
    expect(onStage).toHaveBeenCalledTimes(1);
    expect(onDialog).not.toHaveBeenCalled();
  });

  it("the live channel has play, pause and full screen, but no seeking or speed", () => {
    // "channel" is a name and not an address; the stream's address comes from the settings.
    playVideo("channel", { ...settings, channelStreamUrl: "https://tv.zemora.test/live.m3u8" });
    expect(player().querySelectorAll(".video-seek, .video-speed")).toHaveLength(0);
    expect(player().querySelectorAll(".video-play-pause, .video-fullscreen")).toHaveLength(2);
  });
});
