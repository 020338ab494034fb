/*
 * Starts one small screen that holds a link or button for each kind of address, taps them, and
 * checks two results: whether the click's default was cancelled, and which addresses reached
 * openExternal on the fake device. Each recorded call lists the address first and the close
 * callback second. The tests start their own screen and device, so recorded calls do not carry
 * over from one to the next.
 */
import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { flush, startScreen } from "../test/harness";
import { FakeDevice } from "./device/fake";
import { defineScreen } from "./screen";

describe("outside links", () => {
  const screen = defineScreen({
    name: "links_test",
    content: () =>
      html`<a class="external-link" id="web" href="https://example.test/page?a=1">web</a>
        <a class="external-link" id="plain" href="http://example.test/">plain</a>
        <a class="external-link" id="script" href="javascript:alert(1)">script</a>
        <a class="external-link" id="hidden-script" href=" java&#x09;script:alert(1)">hidden</a>
        <a class="external-link" id="data" href="data:text/html,<b>x</b>">data</a>
        <button class="external-link" id="button" url="https://example.test/b">button</button>
        <a target="_blank" id="window" href="https://example.test/w">window</a>
        <a target="_blank" id="window-script" href="javascript:alert(2)">window script</a>
        <a target="_blank" id="mail" href="mailto:help@zemora.test">mail</a>
        <a target="_self" id="self" href="#/home">self</a>
        <div id="server-text"></div>`,
  });
  const start = (device = new FakeDevice()) =>
    startScreen(screen.name, undefined, { device, screens: { links_test: screen } });

  // Whether the app kept the tap from its default. The test then keeps it too: happy-dom would
  // follow the link for real (a new window that fetches it) and print the failure.
  const tap = (el: HTMLElement) => {
    let prevented = false;
    // A bubbling click reaches window last, so handlers further in have already decided by then.
    // dispatchEvent runs listeners synchronously, so the flag is set before tap returns.
    window.addEventListener(
      "click",
      (e) => {
        // Read first: after the next statement defaultPrevented would be true for every link.
        prevented = e.defaultPrevented;
        e.preventDefault();
      },
      { once: true },
    );
    // Without cancelable, preventDefault would have no effect and tap would report false even for
    // handled links.
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    return prevented;
  };

  // The button has no href, so its row covers the fallback to the url attribute.
  it.each([
    ["#web", "https://example.test/page?a=1"],
    ["#plain", "http://example.test/"],
    ["#button", "https://example.test/b"],
    ["#window", "https://example.test/w"],
  ])("%s opens %s in the system browser and the screen does not follow it", async (id, url) => {
    const s = await start();
    expect(tap(s.$(id))).toBe(true);
    expect(s.device.callsOf("openExternal").map((c) => c[0])).toEqual([url]);
  });

  // For #hidden-script, trimming drops the leading space and the URL parser drops the tab inside
  // the scheme, so the protocol still reads as javascript: and is refused.
  it.each(["#script", "#hidden-script", "#data", "#window-script"])(
    "%s opens nothing anywhere",
    async (id) => {
      const s = await start();
      // A refused address also cancels the default; otherwise the screen itself would follow it.
      expect(tap(s.$(id))).toBe(true);
      expect(s.device.callsOf("openExternal")).toEqual([]);
    },
  );

  it("leaves mail links and same-window links to their default", async () => {
    const s = await start();
    expect(tap(s.$("#mail"))).toBe(false);
    expect(s.device.callsOf("openExternal")).toEqual([]);
    const self = new MouseEvent("click", { bubbles: true, cancelable: true });
    s.$("#self").dispatchEvent(self);
    expect(s.device.callsOf("openExternal")).toEqual([]);
  });

  it("hides the progress overlay when the person comes back from a new-window link, not from an external-link", async () => {
    const s = await start();
    // Spied on after the start, so hides made while starting are not counted.
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    tap(s.$("#web"));
    tap(s.$("#window"));
    const [web, win] = s.device.callsOf("openExternal");
    const webClose = web?.[1];
    const windowClose = win?.[1];
    expect(webClose).toBeUndefined();
    expect(hide).not.toHaveBeenCalled();
    // Stands for the person closing the window; the callback hides the overlay because the
    // screen's scope is still alive.
    (windowClose as () => void)();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("also takes links added later, such as those inside server replies", async () => {
    const s = await start();
    const a = document.createElement("a");
    a.href = "https://news.test/story";
    a.target = "_blank";
    a.textContent = "story";
    s.$("#server-text").append(a);
    expect(tap(a)).toBe(true);
    expect(s.device.callsOf("openExternal").map((c) => c[0])).toEqual(["https://news.test/story"]);
  });

  it("opens a new-window link only once the phone is ready", async () => {
    const device = new FakeDevice();
    device.ready = false;
    // Not awaited yet, because the first tap has to come before fireReady.
    const starting = start(device);
    await flush();
    tap(document.querySelector("#window") as HTMLElement);
    expect(device.callsOf("openExternal")).toEqual([]);
    device.fireReady();
    const s = await starting;
    tap(s.$("#window"));
    // One address, from the second tap: the early tap was dropped, not queued.
    expect(device.callsOf("openExternal").map((c) => c[0])).toEqual(["https://example.test/w"]);
  });
});
