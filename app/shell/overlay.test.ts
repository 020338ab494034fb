/*
 * Checks when the load cover is visible and when it takes taps, which are separate states: during
 * its fade it still shows but lets taps through. The first group drives an overlay directly under
 * fake timers, stepping through the fade. The second starts whole screens and checks which of them
 * show the cover at all, depending on what they do on load.
 */
import { html, render } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, startScreen } from "../test/harness";
import { frameTemplate } from "./frame";
import { createOverlay } from "./overlay";
import { defineScreen, type ScreenDefinition } from "./screen";

/**
 * Renders the real frame, so the overlay works on the same cover element a screen would have. It
 * throws if the cover is missing, so a changed frame fails here with a clear message.
 */
function framed() {
  const root = document.createElement("div");
  render(frameTemplate({ name: "t" }, html`<button id="under">under</button>`), root);
  document.body.append(root);
  const cover = root.querySelector<HTMLElement>("#preloader");
  if (!cover) throw new Error("no cover");
  return { root, cover, overlay: createOverlay(root) };
}

// Whether a tap at the cover's place would fall on it: hidden, or marked to let taps through.
const catchesTaps = (cover: HTMLElement) =>
  !cover.hidden &&
  getComputedStyle(cover).pointerEvents !== "none" &&
  !cover.classList.contains("preloader-through");

describe("load cover and taps", () => {
  afterEach(() => {
    // Real timers come back even after a failed test, and the emptied body keeps one test's cover
    // from being found by the next.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("lets taps through from the moment its fade-out starts, while it still shows", () => {
    vi.useFakeTimers();
    const { cover, overlay } = framed();
    expect(overlay.blocking).toBe(true);
    overlay.loaded();
    expect(overlay.blocking).toBe(false);
    expect(catchesTaps(cover)).toBe(false);
    // Still fading as before: the cover waits 350 ms and fades over 600 ms.
    vi.advanceTimersByTime(900);
    // 350 + 600 = 950 ms, so at 900 the cover is still up; the next step reaches 1000, past the
    // end.
    expect(cover.hidden).toBe(false);
    vi.advanceTimersByTime(100);
    expect(cover.hidden).toBe(true);
  });

  it("stops taking taps once released, before its fade", () => {
    vi.useFakeTimers();
    const { cover, overlay } = framed();
    overlay.release();
    // No time has been advanced, so the cover is still visible although it no longer takes taps.
    expect(cover.hidden).toBe(false);
    expect(overlay.blocking).toBe(false);
    expect(catchesTaps(cover)).toBe(false);
  });

  it("keeps blocking taps under a cover raised to send, whatever the load says", () => {
    vi.useFakeTimers();
    const { cover, overlay } = framed();
    overlay.loaded();
    // Lets the load cover finish its fade first, so what follows concerns only the cover raised by
    // showPreload.
    vi.advanceTimersByTime(1000);
    overlay.showPreload("Logging in...");
    // Both calls belong to the load and must leave a sending cover alone; hidePreload below is
    // what ends it.
    overlay.release();
    overlay.skip();
    expect(cover.hidden).toBe(false);
    expect(overlay.blocking).toBe(true);
    expect(catchesTaps(cover)).toBe(true);
    overlay.hidePreload();
    expect(overlay.blocking).toBe(false);
  });

  it("goes at once when skipped, and the later load fade leaves it gone", () => {
    vi.useFakeTimers();
    const { cover, overlay } = framed();
    overlay.skip();
    expect(cover.hidden).toBe(true);
    overlay.loaded();
    // Well past the 950 ms of a full fade, so a timer started by loaded would have run by now.
    vi.advanceTimersByTime(2000);
    expect(cover.hidden).toBe(true);
    // A send later still raises it.
    overlay.showPreload();
    // Advancing by 0 runs timers that are already due without letting time pass.
    vi.advanceTimersByTime(0);
    expect(cover.hidden).toBe(false);
    expect(overlay.blocking).toBe(true);
  });
});

describe("load cover at a screen's start", () => {
  // The four screens differ in what happens on load: no action, an action without a request, a
  // request through ctx.load, and an overlay frame whose action is empty.
  const quiet = defineScreen({ name: "quiet", content: () => html`<button id="go">go</button>` });
  const wiresOnly = defineScreen({
    name: "wires_only",
    content: () => html`<button id="go">go</button>`,
    onLoad(ctx) {
      ctx.main.querySelector("#go")?.addEventListener("click", () => {});
    },
  });
  const asks = defineScreen({
    name: "asks",
    content: () => html`<p id="answer">waiting</p>`,
    onLoad(ctx) {
      ctx.load(ctx.api.barePost<{ text: string }>("mobile/Probe/index"), (r) => {
        const p = ctx.main.querySelector("#answer");
        if (p) p.textContent = r.text;
      });
    },
  });
  // Like wires_only it sends nothing on load, yet its cover has to stay; the visible difference is
  // the overlay frame.
  const bye = defineScreen({ name: "bye", frame: "overlay", onLoad() {} });
  const screens: Record<string, ScreenDefinition> = { quiet, wires_only: wiresOnly, asks, bye };

  it.each([
    ["a screen without an on-load action", "quiet"],
    ["a screen whose on-load action sends nothing", "wires_only"],
  ])("shows no cover on %s", async (_label, name) => {
    const s = await startScreen(name, undefined, { screens });
    expect(s.$("#preloader").hidden).toBe(true);
    expect(s.ctx.overlay.blocking).toBe(false);
  });

  it("keeps the cover of the sign-out screen, which sends nothing of its own here", async () => {
    const s = await startScreen("bye", undefined, { screens });
    expect(s.$("#preloader").hidden).toBe(false);
  });

  it("covers a screen that sends on load, and lets taps through once the reply is drawn", async () => {
    const server = new FakeServer();
    // Held before the start, because the request goes out during loading; this keeps the moment
    // between request and reply open for the first check.
    const gate = server.hold("POST", "mobile/Probe/index");
    const s = await startScreen("asks", undefined, { screens, server });
    const cover = s.$("#preloader");
    expect(cover.hidden).toBe(false);
    gate.release({ text: "here" });
    await s.settle();
    expect(s.$("#answer").textContent).toBe("here");
    // Visibility is not checked here, since the cover may still be fading; what counts is that
    // taps already pass through.
    expect(s.ctx.overlay.blocking).toBe(false);
    expect(catchesTaps(cover)).toBe(false);
  });
});
