/*
 * Drives a scroll keeper through changes of history entry and checks where the window ends up. The
 * tests follow the order the keeper needs, arrive and then settle, with pushState and replaceState
 * playing the navigation. Window and history are shared between tests, so each keeper runs on its
 * own signal, which is aborted afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createScrollKeeper } from "./scroll-keeper";

const running: AbortController[] = [];
afterEach(() => {
  for (const r of running.splice(0)) r.abort();
  window.scrollTo(0, 0);
});

function keeper() {
  const r = new AbortController();
  running.push(r);
  const content = document.createElement("div");
  document.body.append(content);
  return { keeper: createScrollKeeper(r.signal), content, screen: () => new AbortController().signal };
}

const scrolledTo = (y: number) => {
  // Browsers send scroll events later, so one is dispatched by hand for the keeper to record y
  // before the next step.
  window.scrollTo(0, y);
  window.dispatchEvent(new Event("scroll"));
};

describe("the scroll per history entry", () => {
  it("opens a new entry at the top and gives a revisited entry back its place", () => {
    const { keeper: k, content, screen } = keeper();
    k.arrive(false);
    k.settle(screen(), content);
    const first = history.state;
    scrolledTo(468);
    // A new entry: the address changed and its state is empty.
    history.pushState(null, "", "#/second");
    k.arrive(false);
    k.settle(screen(), content);
    expect(window.scrollY).toBe(0);
    scrolledTo(120);
    // Back on the first entry.
    history.replaceState(first, "", "#/first");
    // The restored state carries the first entry's id again, so arrive finds 468; the 120 was
    // recorded under the second id.
    k.arrive(false);
    k.settle(screen(), content);
    expect(window.scrollY).toBe(468);
  });

  it("starts a reload of the same entry at the top", () => {
    const { keeper: k, content, screen } = keeper();
    k.arrive(false);
    k.settle(screen(), content);
    scrolledTo(300);
    k.arrive(true);
    k.settle(screen(), content);
    expect(window.scrollY).toBe(0);
  });

  it("does not count the scrolls of a screen change against the entry being left", () => {
    const { keeper: k, content, screen } = keeper();
    k.arrive(false);
    k.settle(screen(), content);
    const first = history.state;
    scrolledTo(400);
    history.pushState(null, "", "#/other");
    k.arrive(false);
    // The old content goes and the page shrinks before the new screen settles.
    scrolledTo(36);
    // The keeper has been settling since arrive, so the 36 was recorded for neither entry and the
    // first still holds 400.
    k.settle(screen(), content);
    history.replaceState(first, "", "#/first");
    k.arrive(false);
    k.settle(screen(), content);
    expect(window.scrollY).toBe(400);
  });
});
