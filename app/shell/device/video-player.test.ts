/*
 * Covers which address is chosen for a video and how the dialog plays it, changes copy, reports
 * failure and cleans up. hls.js is replaced by a recording fake, so tests read what the player did
 * from the shared hlsState and set off fatal errors by hand. The helpers look the dialog up afresh
 * by selector, so one left open would be found by the next test. Since hls.js is imported
 * dynamically, tests that expect a fake player wait for it, while those of a plain src can look at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../test/harness";
import { createBrowserDevice } from "./browser";
import type { DeviceSettings } from "./types";
import { CHANNEL_UNAVAILABLE, NO_VIDEO, playVideo, VIDEO_UNAVAILABLE, videoSource } from "./video-player";

/**
 * vi.mock is moved above the imports, so the state its factory closes over is created through
 * vi.hoisted to exist by then.
 */
const hlsState = vi.hoisted(() => ({
  supported: true,
  players: [] as { source?: string; media?: unknown; destroyed: boolean; fail(): void }[],
}));

vi.mock("hls.js/light", () => {
  class FakeHls {
    static Events = { ERROR: "hlsError" };
    static isSupported = () => hlsState.supported;
    source?: string;
    media?: unknown;
    destroyed = false;
    #onError: ((event: string, data: { fatal: boolean }) => void) | undefined;
    constructor() {
      // Each instance records itself, so the list's length tells whether hls.js was used at all.
      hlsState.players.push(this);
    }
    /**
     * One handler is kept whatever the event name, which is enough because playVideo registers
     * only for ERROR.
     */
    on(_event: string, fn: (event: string, data: { fatal: boolean }) => void) {
      this.#onError = fn;
    }
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: unknown) {
      this.media = media;
    }
    destroy() {
      this.destroyed = true;
    }
    fail() {
      // The error must be fatal: playVideo ignores the others.
      this.#onError?.("hlsError", { fatal: true });
    }
  }
  return { default: FakeHls };
});

const settings: DeviceSettings = {
  base: "https://api.zemora.test/",
  placeSearchUrl: "",
  channelStreamUrl: "https://tv.zemora.test/live/index.m3u8",
};
const player = () => document.querySelector<HTMLDialogElement>("dialog.video-player");
const message = () => player()?.querySelector<HTMLElement>(".video-player-message");
/**
 * The cast hides the case of no open dialog, where this gives undefined.
 */
const video = () => player()?.querySelector("video") as HTMLVideoElement;

beforeEach(() => {
  hlsState.supported = true;
  hlsState.players.length = 0;
});
afterEach(() => {
  // Closing, unlike plain removal, runs the player's own close handler, which destroys hls.js,
  // drops the abort listener and takes the dialog out of the document.
  for (const d of Array.from(document.querySelectorAll("dialog"))) d.close();
  vi.restoreAllMocks();
});

describe("videoSource", () => {
  it.each([
    ["channel", "https://tv.zemora.test/live/index.m3u8"],
    ["lessons/12/intro.webm", "https://api.zemora.test/lessons/12/intro.webm"],
    ["/media/v.mp4", "https://api.zemora.test/media/v.mp4"],
    ["https://cdn.test/a.mp4", "https://cdn.test/a.mp4"],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("%j plays %j", (url, address) => {
    expect(videoSource(url, settings)).toBe(address);
  });

  it("has nothing to play for the channel when no stream is set", () => {
    expect(videoSource("channel", { ...settings, channelStreamUrl: "" })).toBeUndefined();
  });
});

describe("video player", () => {
  it("plays the name channel as the live channel's stream through hls.js, full screen", async () => {
    createBrowserDevice(settings).playVideo("channel");
    // The player is built only after the import resolves. This path also needs canPlayType to
    // answer "" for the HLS type, as it does here without a spy.
    await vi.waitFor(() => expect(hlsState.players).toHaveLength(1));
    expect(hlsState.players[0]?.source).toBe("https://tv.zemora.test/live/index.m3u8");
    expect(hlsState.players[0]?.media).toBe(video());
    expect(player()?.open).toBe(true);
    expect(player()?.getAttribute("aria-label")).toBe("Live channel");
    expect(video()?.loop).toBe(true);
  });

  it("plays a recorded channel stand-in over and over, and other videos once", () => {
    // Looping follows from the name "channel", not from the address: this one is no .m3u8, so it
    // goes straight into src and still loops.
    playVideo("channel", { ...settings, channelStreamUrl: "https://api.zemora.test/channel/live.mp4" });
    expect([video()?.getAttribute("src"), video()?.loop]).toEqual([
      "https://api.zemora.test/channel/live.mp4",
      true,
    ]);
    // Closed first, because the helpers would otherwise still find the first dialog.
    player()?.close();
    playVideo("https://api.zemora.test/v.mp4", settings);
    expect(video()?.loop).toBe(false);
  });

  it("says clearly that the channel is not available when its stream fails, and cleans up on close", async () => {
    playVideo("channel", settings);
    await vi.waitFor(() => expect(hlsState.players).toHaveLength(1));
    hlsState.players[0]?.fail();
    expect(message()?.hidden).toBe(false);
    expect(message()?.textContent).toBe(CHANNEL_UNAVAILABLE);
    // Destroyed by the error handler itself, before the dialog is closed.
    expect(hlsState.players[0]?.destroyed).toBe(true);
    player()?.querySelector<HTMLElement>(".video-player-close")?.click();
    expect(player()).toBeNull();
  });

  it("shows the message where the browser can play no HLS at all", async () => {
    hlsState.supported = false;
    playVideo("channel", settings);
    // Support is asked about only once hls.js is imported, so the message comes later than the
    // dialog.
    await vi.waitFor(() => expect(message()?.hidden).toBe(false));
    expect(message()?.textContent).toBe(CHANNEL_UNAVAILABLE);
  });

  it("uses the browser's own HLS where it has one", async () => {
    // Any answer but "" makes playVideo skip the import and set src.
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
    playVideo("channel", settings);
    // Gives a mistaken import time to build a player, so that the empty list below means
    // something.
    await flush();
    expect(hlsState.players).toHaveLength(0);
    expect(video().getAttribute("src")).toBe("https://tv.zemora.test/live/index.m3u8");
  });

  it("plays a lesson video from the server and says so when it cannot be loaded", async () => {
    playVideo("lessons/12/intro.webm", settings);
    expect(video().getAttribute("src")).toBe("https://api.zemora.test/lessons/12/intro.webm");
    video().dispatchEvent(new Event("error"));
    expect(message()?.textContent).toBe(VIDEO_UNAVAILABLE);
  });

  it("plays the MP4 copy where the browser plays no WebM", () => {
    // Only MP4 counts as playable, so the .webm address is swapped for its .mp4 neighbour before
    // anything loads.
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockImplementation((type) =>
      type.startsWith("video/mp4") ? "probably" : "",
    );
    playVideo("lessons/12/intro.webm", settings);
    expect(video().getAttribute("src")).toBe("https://api.zemora.test/lessons/12/intro.mp4");
  });

  it("falls back to the other copy when the first will not load, and says so when neither does", () => {
    // With every type playable both copies are listed, WebM first.
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("probably");
    playVideo("lessons/12/intro.webm", settings);
    expect(video().getAttribute("src")).toBe("https://api.zemora.test/lessons/12/intro.webm");
    // The first error drops intro.webm from the list and loads intro.mp4, with no message yet; the
    // second empties the list, and only then is the failure shown.
    video().dispatchEvent(new Event("error"));
    expect([video().getAttribute("src"), message()?.hidden]).toEqual([
      "https://api.zemora.test/lessons/12/intro.mp4",
      true,
    ]);
    video().dispatchEvent(new Event("error"));
    expect(message()?.textContent).toBe(VIDEO_UNAVAILABLE);
  });

  it("opens no address that is not http or https, and closes when the screen ends", () => {
    const screen = new AbortController();
    playVideo("javascript:alert(1)", settings, screen.signal);
    expect(video().hasAttribute("src")).toBe(false);
    // NO_VIDEO, not VIDEO_UNAVAILABLE: the address was refused before any load was tried.
    expect(message()?.textContent).toBe(NO_VIDEO);
    screen.abort();
    expect(player()).toBeNull();
  });
});
