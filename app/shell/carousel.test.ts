/*
 * These tests drive the carousel with fake timers and made-up measurements, since the test
 * document has no layout. Each test builds a strip, creates the carousel on it and then calls
 * layOut to supply the sizes, in that order. Position is read from the carousel's index and from
 * the transform on its track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCarousel } from "./carousel";

// happy-dom has no layout: give five 100 px slides in a 250 px viewport, so slide 3 is the last
// start position that still brings something new into view.
function strip(count = 5): HTMLElement {
  const host = document.createElement("div");
  for (let i = 0; i < count; i++) {
    const slide = document.createElement("div");
    slide.className = "carousel-slide";
    // Slides start at 0, 100, 200, 300 and 400 px. A getter on the element itself takes the place
    // of the built-in value.
    Object.defineProperty(slide, "offsetLeft", { get: () => i * 100 });
    Object.defineProperty(slide, "offsetWidth", { get: () => 100 });
    host.append(slide);
  }
  document.body.append(host);
  return host;
}

/**
 * Has to run after createCarousel, which builds the viewport and track measured here; otherwise it
 * throws. Five slides make a 500 px track, so the furthest useful shift in a 250 px viewport is
 * 250 px.
 */
function layOut(host: HTMLElement, count = 5): void {
  const viewport = host.querySelector<HTMLElement>(".carousel-viewport");
  const track = host.querySelector<HTMLElement>(".carousel-track");
  if (!viewport || !track) throw new Error("no carousel built");
  Object.defineProperty(viewport, "clientWidth", { get: () => 250 });
  Object.defineProperty(track, "scrollWidth", { get: () => count * 100 });
}

const offset = (host: HTMLElement) => host.querySelector<HTMLElement>(".carousel-track")?.style.transform;

describe("carousel", () => {
  // The clock is replaced before a carousel exists, so that its autoplay timer is already under
  // the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("advances on its own in 250 ms movements, rewinds after the last view, and stops with its screen", () => {
    const host = strip();
    const screen = new AbortController();
    const c = createCarousel(host, {
      label: "Plans",
      arrows: false,
      autoplayMs: 1000,
      durationMs: 250,
      signal: screen.signal,
    });
    layOut(host);
    vi.advanceTimersByTime(1000);
    expect(c.index).toBe(1);
    expect(offset(host)).toBe("translate3d(-100px, 0, 0)");
    expect(host.querySelector<HTMLElement>(".carousel-track")?.style.transition).toBe("transform 250ms ease");
    // Two more intervals lead from index 1 to 3. Slide 3 starts at 300 px, but only 250 px of the
    // strip remain to be shifted.
    vi.advanceTimersByTime(2000);
    expect(c.index).toBe(3);
    // The last view is clamped to the end of the strip, not the slide's own offset.
    expect(offset(host)).toBe("translate3d(-250px, 0, 0)");
    // Index 3 already shows the end of the strip, so the next step goes to 0 and skips index 4,
    // which would show the same view.
    vi.advanceTimersByTime(1000);
    expect(c.index).toBe(0);
    screen.abort();
    // Five intervals pass. With four positions, a timer still running would end at index 1, so 0
    // shows that it has stopped.
    vi.advanceTimersByTime(5000);
    expect(c.index).toBe(0);
  });

  it.each([
    [true, ["Previous slide", "Next slide"]],
    [false, []],
  ])("with arrows %s shows buttons %j, and the arrows move one slide", (arrows, labels) => {
    const host = strip();
    const c = createCarousel(host, {
      label: "Featured",
      arrows,
      autoplayMs: 0,
      durationMs: 250,
      signal: new AbortController().signal,
    });
    layOut(host);
    const buttons = Array.from(host.querySelectorAll<HTMLButtonElement>(".carousel-arrow"));
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(labels);
    expect(host.querySelector(".carousel-dots")).toBeNull();
    if (arrows) {
      // Previous at the first slide wraps to 3, the last start position, and Next from there wraps
      // back to 0.
      buttons[0]?.click();
      expect(c.index).toBe(3);
      buttons[1]?.click();
      expect(c.index).toBe(0);
    }
  });

  it("does not advance a strip of one slide", () => {
    const host = strip(1);
    const c = createCarousel(host, {
      label: "Featured",
      arrows: true,
      autoplayMs: 500,
      durationMs: 250,
      signal: new AbortController().signal,
    });
    // One 100 px slide fits into the 250 px viewport, so there is nowhere to move. The 3000 ms
    // that follow would be six autoplay steps.
    layOut(host, 1);
    vi.advanceTimersByTime(3000);
    expect(c.index).toBe(0);
    expect(host.querySelector<HTMLButtonElement>(".carousel-next")?.disabled).toBe(true);
  });
});
