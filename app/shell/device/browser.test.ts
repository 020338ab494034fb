/*
 * Checks when the browser device calls its offline listeners, with `navigator.onLine` replaced by
 * a fixed answer. The start report is remembered per device, so each test creates its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserDevice } from "./browser";

const settings = { base: "http://api.test/", placeSearchUrl: "", channelStreamUrl: "" };

// Puts the real `onLine` getter back, so one test's network state does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("the browser's offline report", () => {
  it("reports a start without network once, however many screens listen, and every later loss", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const device = createBrowserDevice(settings);
    const first = vi.fn();
    const second = vi.fn();
    const ends = new AbortController();
    device.onOffline(first, ends.signal);
    // Ending the first listener after its start report leaves only the second to hear the later
    // event.
    ends.abort();
    device.onOffline(second, new AbortController().signal);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    window.dispatchEvent(new Event("offline"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it("says nothing at a start with network", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    const heard = vi.fn();
    createBrowserDevice(settings).onOffline(heard, new AbortController().signal);
    expect(heard).not.toHaveBeenCalled();
  });
});
