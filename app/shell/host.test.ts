/*
 * Starts screens through the test harness and checks what a user would meet: the side menu with
 * its search box, the pending notification, the guest gate, and the order in which a screen starts
 * and ends. A test sets up the fake server, the fake device or session storage before startScreen,
 * because start-up reads them straight away. It then acts on the page through s.$ and s.$$, and
 * waits with s.settle() or flush() where the outcome is asynchronous. Tests that hold start-up
 * back keep the startScreen promise, look at the half-started page through document, and await the
 * promise after releasing it.
 */
import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { FakeServer, flush, type Started, startScreen } from "../test/harness";
import { FakeDevice } from "./device/fake";
import { defineScreen } from "./screen";
import { deviceReadySteps, EMPTY_SEARCH_HINT } from "./startup";

/**
 * Sends one request on load and leaves two traces of the reply: the paragraph's text and a data
 * attribute on the main element. Tests read these to tell whether the reply was rendered.
 */
const probe = defineScreen({
  name: "probe",
  content: () => html`<p id="probeText">waiting</p>`,
  onLoad(ctx) {
    ctx.load(ctx.api.barePost<{ text: string }>("mobile/Probe/index"), (r) => {
      const text = ctx.main.querySelector("#probeText");
      if (text) text.textContent = r.text;
      // Set outside the null check, so a handler that ran leaves a mark even when the paragraph is
      // missing. The late-reply test depends on that.
      ctx.main.dataset.filled = "yes";
    });
  },
});
// The screens the host itself opens (sign-in for the gate, search for the side menu's box) stand in
// as empty ones.
const testScreens = {
  probe,
  other: defineScreen({ name: "other" }),
  login: defineScreen({ name: "login" }),
  search: defineScreen({ name: "search" }),
};

describe("side menu", () => {
  // Labels in document order, trimmed because textContent includes the whitespace of the markup.
  // Comparing the list therefore checks the order too.
  const entries = (s: Awaited<ReturnType<typeof startScreen>>) =>
    s.$$("#sidebar .menu-entry").map((e) => e.textContent?.trim());

  it("offers the guest ten entries", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    expect(entries(s)).toEqual([
      "Home",
      "Profiles",
      "BillBoard",
      "Login",
      "Register",
      "ZEM Announcements",
      "Contact Us",
      "About Us",
      "Help",
      "Exit",
    ]);
    expect(s.$<HTMLAnchorElement>("#sidebar a.menu-entry").getAttribute("href")).toBe("#/index");
  });

  it("offers a signed-in talent seventeen entries, with Logout and without Login or Register", async () => {
    const s = await startScreen("other", undefined, {
      screens: testScreens,
      user: { id: 4, username: "ann" },
    });
    const list = entries(s);
    // One more than the sixteen addresses below: the last entry, Exit, is not a link, so the
    // a.menu-entry selector passes over it.
    expect(list).toHaveLength(17);
    expect(list).toContain("Logout");
    expect(list).not.toContain("Login");
    expect(list).not.toContain("Register");
    const hrefs = s.$$<HTMLAnchorElement>("#sidebar a.menu-entry").map((a) => a.getAttribute("href"));
    expect(hrefs).toEqual([
      "#/index",
      "#/profile_all",
      "#/billboard",
      "#/dashboard",
      "#/myearnings",
      "#/my_portfolios",
      "#/myprofile",
      "#/myopportunities",
      "#/mycourses",
      "#/mynetworks",
      "#/manage_profile",
      "#/announcements",
      "#/contact_us",
      "#/aboutus",
      "#/help",
      "#/logout",
    ]);
  });

  it("gives every menu entry a glyph and every control a name", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens, user: { id: 4 } });
    for (const e of s.$$("#sidebar .menu-entry")) expect(e.querySelector("svg.icon")).not.toBeNull();
    for (const b of s.$$("button, a")) {
      // The ?? falls back to the text only when the attribute is absent. An empty aria-label is
      // kept and fails the check, as it would leave the control without a name.
      const name = b.getAttribute("aria-label") ?? b.textContent?.trim();
      // The second argument is the failure message: the start of the control's markup, so a
      // failure in this loop shows which control it was.
      expect(name, b.outerHTML.slice(0, 80)).toBeTruthy();
    }
  });

  it("focuses its close button, not the search field, and makes the page beside it inert", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    s.$(".menu-button").click();
    expect(document.activeElement).toBe(s.$(".sidebar-close"));
    expect(s.$("#content").hasAttribute("inert")).toBe(true);
    // The menu sits beside the inert content, not within it. Were it inert as well, its close
    // button could not hold the focus checked above.
    expect(s.$("#sidebar").hasAttribute("inert")).toBe(false);
  });

  // A row pairs the words put into the title with the action that closes the menu. The first row
  // clicks the same button that opened it, so that button has to toggle. Escape is dispatched with
  // bubbles, so a listener on an ancestor of the sidebar hears it too.
  it.each([
    ["the menu button", (s: Started) => s.$(".menu-button").click()],
    ["the close button", (s: Started) => s.$(".sidebar-close").click()],
    [
      "Escape",
      (s: Started) =>
        s.$("#sidebar").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
    ["a tap on the uncovered strip", (s: Started) => s.$(".sidebar-scrim").click()],
  ])(
    "opens with the menu button, closes with %s, stays on the screen and gives focus back to the menu button",
    async (_, close) => {
      const s = await startScreen("other", undefined, { screens: testScreens });
      expect(s.$("#sidebar").classList.contains("open")).toBe(false);
      s.$(".menu-button").click();
      expect(s.$("#sidebar").classList.contains("open")).toBe(true);
      expect(s.$(".menu-button").getAttribute("aria-expanded")).toBe("true");
      close(s);
      await s.settle();
      expect(s.$("#sidebar").classList.contains("open")).toBe(false);
      expect(s.$(".menu-button").getAttribute("aria-expanded")).toBe("false");
      expect(s.$("#content").hasAttribute("inert")).toBe(false);
      expect(document.activeElement).toBe(s.$(".menu-button"));
      // Closing the menu is not a navigation: the address must stay as it was, whichever way was
      // taken.
      expect(window.location.hash).toBe("#/other");
    },
  );

  // The mark follows the screen's name, not the link's address: the Home entry points to #/index,
  // yet the screen named home marks it.
  it.each([
    ["home", "Home"],
    ["contact_us", "Contact Us"],
  ])("marks the entry of the screen on show (%s)", async (name, text) => {
    const s = await startScreen(name, undefined, { screens: { [name]: defineScreen({ name }) } });
    // Comparing the whole list of marked entries also proves that no second entry carries
    // aria-current.
    expect(
      s.$$("#sidebar [aria-current]").map((e) => [e.textContent?.trim(), e.getAttribute("aria-current")]),
    ).toEqual([[text, "page"]]);
  });

  it("searches for a text with a blank and an ampersand, and ignores an empty search", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    const form = s.$<HTMLFormElement>("#searchForm");
    s.$(".menu-button").click();
    // requestSubmit fires the submit event as a tap on the button would; form.submit() would skip
    // the handler under test.
    form.requestSubmit();
    await s.settle();
    expect(window.location.hash).toBe("#/other");
    // Nothing is sent; the box keeps focus and says what it wants until something is typed.
    const box = s.$<HTMLInputElement>("#searchQuery");
    expect(document.activeElement).toBe(box);
    expect(s.$("#searchHint").textContent).toBe(EMPTY_SEARCH_HINT);
    expect(box.getAttribute("aria-describedby")).toBe("searchHint");
    // A second empty submit has to reuse the hint already there. Another element with the same id
    // would make the aria-describedby reference ambiguous.
    form.requestSubmit();
    expect(s.$$("#searchHint")).toHaveLength(1);
    // The box is still empty here: the input event by itself hides the hint.
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(s.$("#searchHint").hidden).toBe(true);
    s.$<HTMLInputElement>("#searchQuery").value = "rock & roll";
    form.requestSubmit();
    // Read before settling, because the words stand on the screen being left, and the search
    // screen brings a frame of its own.
    expect(s.$(".preloader-main").textContent).toBe("searching...");
    await s.settle();
    // The blank becomes %20 and the ampersand %26. A bare & would end the value there, leaving q
    // as "rock " and starting another parameter; GET below gives the decoded text back.
    expect(window.location.hash).toBe("#/search?q=rock%20%26%20roll");
    expect(s.ctx.name).toBe("search");
    expect(s.ctx.GET.q).toBe("rock & roll");
  });

  it("counts near the 100-character limit and, beyond it, says why and sends nothing, cutting nothing", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    const input = s.$<HTMLInputElement>("#searchQuery");
    const hint = s.$("#searchHint");
    // Setting value from a script fires no event, so the input event that the counter listens for
    // is sent by hand.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event("input", { bubbles: true }));
    };
    // 79 characters show no count and 100 do. Where between the two it first appears is left open
    // by this test.
    type("a".repeat(79));
    expect(hint.hidden).toBe(true);
    type("a".repeat(100));
    expect(hint.hidden).toBe(false);
    expect(hint.textContent).toBe("100/100");
    expect(input.hasAttribute("aria-invalid")).toBe(false);
    // Characters as the server counts them: one emoji is one character, not two.
    const long = `${"a".repeat(100)}😀`;
    type(long);
    // The string's length is 102, since the emoji takes two UTF-16 units, but the count shown is
    // 101.
    expect(hint.textContent).toBe("101/100: a search may have at most 100 characters.");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    s.$<HTMLFormElement>("#searchForm").requestSubmit();
    await s.settle();
    expect(window.location.hash).toBe("#/other");
    expect(input.value).toBe(long);
    // 99 letters and one emoji make exactly 100 characters, which is allowed although length says
    // 101. A check on length would refuse this search.
    type(`${"a".repeat(99)}😀`);
    expect(input.hasAttribute("aria-invalid")).toBe(false);
    s.$<HTMLFormElement>("#searchForm").requestSubmit();
    await s.settle();
    expect(s.ctx.name).toBe("search");
    expect(s.ctx.GET.q).toBe(`${"a".repeat(99)}😀`);
  });

  it("builds the footer with the legal notice, the up arrow and three social links", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    const footer = s.$("#footer");
    expect(footer.querySelector(".legal")?.textContent).toContain("Zemora");
    expect(footer.querySelector(".up-arrow")).not.toBeNull();
    expect(s.$$("#footer .footer-social a").map((a) => a.getAttribute("href"))).toEqual([
      "https://plus.test/zemora",
      "https://facebook.test/zemora",
      "https://twitter.test/zemora",
    ]);
  });

  it("asks before exiting and exits only on OK", async () => {
    const device = new FakeDevice();
    const s = await startScreen("other", undefined, { screens: testScreens, device });
    // Answer 1 is the second button, Cancel, counting from zero. No answer is queued for the
    // second tap below, which the fake then takes as OK.
    device.confirmAnswers = [1];
    // Exit is found by its place at the end of the menu, so an entry added after it would break
    // this test.
    s.$$("#sidebar .menu-entry").at(-1)?.click();
    await flush();
    expect(device.exited).toBe(false);
    expect(device.callsOf("confirm")[0]).toEqual([
      "Are you sure you want to exit!",
      "Exit",
      ["OK", "Cancel"],
    ]);
    s.$$("#sidebar .menu-entry").at(-1)?.click();
    await flush();
    expect(device.exited).toBe(true);
  });
});

describe("pending notification", () => {
  // The last row covers a kind with no colour of its own, which falls back to the plain style
  // instead of being dropped.
  it.each([
    ["success", "flash-green"],
    ["flash_error", "flash-red"],
    ["info", "flash-blue"],
    ["warning", "flash-yellow"],
    ["something_else", "flash-plain"],
  ])("a %s notification shows once in its colour, then is gone", async (kind, cls) => {
    // Written before startScreen, because the notification is taken from session storage while the
    // screen starts. The markup in the text must come out as literal characters, not as a bold
    // element.
    window.sessionStorage.setItem("message", "Saved <b>it</b>");
    window.sessionStorage.setItem("flash", kind);
    const s = await startScreen("other", undefined, { screens: testScreens });
    const box = s.$("#flashMessageContainer .flash");
    expect(box.classList.contains(cls)).toBe(true);
    expect(box.querySelector(".flash-text")?.textContent).toBe("Saved <b>it</b>");
    expect(window.sessionStorage.getItem("message")).toBeNull();
    // Opening a second screen runs the start-up steps again, so this shows that the first display
    // used the message up.
    await s.open("probe");
    expect(s.$$("#flashMessageContainer .flash")).toHaveLength(0);
  });

  it("closes with its close button and the screen stays", async () => {
    window.sessionStorage.setItem("message", "Hello");
    window.sessionStorage.setItem("flash", "success");
    const s = await startScreen("other", undefined, { screens: testScreens });
    s.$("#flashMessageContainer .remove").click();
    expect(s.$$("#flashMessageContainer .flash")).toHaveLength(0);
    expect(s.ctx.name).toBe("other");
  });

  // The kind alone does not make a notification: it stays in storage until there is a text to go
  // with it.
  it("with an empty text is neither shown nor cleared", async () => {
    window.sessionStorage.setItem("message", "");
    window.sessionStorage.setItem("flash", "success");
    const s = await startScreen("other", undefined, { screens: testScreens });
    expect(s.$$(".flash")).toHaveLength(0);
    expect(window.sessionStorage.getItem("flash")).toBe("success");
  });
});

// A gated screen still runs its on-load action for a guest, and the host then replaces it with the
// sign-in screen. Its request is therefore sent, while the reply has no screen left to fill.
describe("guest gate", () => {
  const gated = defineScreen({
    name: "gated",
    guestGate: true,
    content: () => html`<p id="gatedText">waiting</p>`,
    onLoad(ctx) {
      ctx.load(ctx.api.barePost<{ text: string }>("mobile/Gated/index"), (r) => {
        const text = ctx.main.querySelector("#gatedText");
        if (text) text.textContent = r.text;
      });
    },
  });
  const gateScreens = { ...testScreens, gated };

  // The second row shows that a stored user is not enough: without an id it is treated as a guest.
  it.each([
    ["a guest", undefined],
    ["a stored talent without an id", { username: "ann" }],
  ])("sends %s to login, and the on-load request still goes", async (_label, user) => {
    const server = new FakeServer().post("mobile/Gated/index", { text: "private" });
    const s = await startScreen("gated", undefined, {
      screens: gateScreens,
      server,
      ...(user ? { user } : {}),
    });
    expect(server.to("mobile/Gated/index")).toHaveLength(1);
    expect(s.ctx.name).toBe("login");
    // The whole mount is searched, so nothing of the gated screen may linger beside the login
    // screen.
    expect(s.mount.querySelector("#gatedText")).toBeNull();
  });

  it("tells the guest why on login, and names where they were going", async () => {
    const s = await startScreen("other", undefined, { screens: gateScreens });
    // The value of q holds a blank and an ampersand to prove that the way back survives being
    // nested inside another query.
    await s.open("gated", { id: "7", q: "a b&c" });
    await s.settle();
    expect(s.ctx.name).toBe("login");
    // The host drops the leading "#/" and encodes the rest as one parameter. GET undoes that outer
    // encoding once, so the inner %20 and %26 remain and q can still be split off correctly later.
    expect(s.ctx.GET.next).toBe("gated?id=7&q=a%20b%26c");
    expect(s.$("#flashMessageContainer").textContent).toContain("Please sign in to continue.");
  });

  it("keeps a guest's typing away from a gated screen until the gate has sent them on", async () => {
    let ready!: () => void;
    const device = new FakeDevice();
    // Keeps the callback instead of calling it, which stops start-up at its wait for the phone,
    // after the content is drawn and before the gate acts.
    device.whenReady = (fn) => {
      ready = fn;
    };
    // Not awaited yet: the promise cannot settle until ready() is called, so awaiting it here
    // would hang the test.
    const started = startScreen("gated", undefined, { screens: gateScreens, device });
    await flush();
    expect(document.querySelector<HTMLElement>("#screen")?.inert).toBe(true);
    ready();
    const s = await started;
    expect(s.ctx.name).toBe("login");
  });

  it("lets a signed-in talent stay on the screen", async () => {
    const server = new FakeServer().post("mobile/Gated/index", { text: "private" });
    const s = await startScreen("gated", undefined, { screens: gateScreens, server, user: { id: 4 } });
    expect(s.ctx.name).toBe("gated");
    expect(s.$("#gatedText").textContent).toBe("private");
  });
});

describe("screen host", () => {
  it("drops a reply that arrives after its screen was left", async () => {
    const server = new FakeServer();
    // The request is accepted but stays unanswered until release, which lets the screen be left in
    // between.
    const late = server.hold("POST", "mobile/Probe/index");
    const s = await startScreen("probe", undefined, { screens: testScreens, server });
    // Kept because s.root moves on to the next screen, while the check needs the detached element
    // a late reply would have written to.
    const oldRoot = s.root;
    await s.open("other");
    late.release({ text: "late" });
    await s.settle();
    expect(oldRoot.dataset.filled).toBeUndefined();
    expect(oldRoot.textContent).not.toContain("late");
    expect(s.ctx.name).toBe("other");
    expect(s.mount.textContent).not.toContain("late");
  });

  // Assigning the same hash fires no hashchange event, so the host has to run the screen again
  // itself. A new root and a second request show that it did.
  it("runs the whole start-up again when a screen is opened with its own address", async () => {
    const server = new FakeServer().post("mobile/Probe/index", { text: "hi" });
    const s = await startScreen("probe", { id: 5 }, { screens: testScreens, server });
    const first = s.root;
    await s.open("probe", { id: 5 });
    expect(s.root).not.toBe(first);
    expect(server.to("mobile/Probe/index")).toHaveLength(2);
    // The number 5 went through the address, so it comes back as a string.
    expect(s.ctx.GET.id).toBe("5");
  });

  it("runs the on-load action only once the phone is ready", async () => {
    const device = new FakeDevice();
    device.ready = false;
    const server = new FakeServer().post("mobile/Probe/index", { text: "ready" });
    const starting = startScreen("probe", undefined, { screens: testScreens, server, device });
    // Lets start-up go as far as it can without the phone: the content is drawn, but no request
    // has been sent.
    await flush();
    expect(document.querySelector("#probeText")?.textContent).toBe("waiting");
    expect(server.requests).toHaveLength(0);
    device.fireReady();
    const s = await starting;
    expect(s.$("#probeText").textContent).toBe("ready");
  });

  it("waits for a device-ready step that loads its code before the on-load action", async () => {
    const order: string[] = [];
    let wired!: () => void;
    // A step that finishes when the test says so, standing for one that has to fetch its code
    // first.
    const slowStep = () =>
      new Promise<void>((r) => {
        wired = () => {
          order.push("step wired");
          r();
        };
      });
    const screen = defineScreen({ name: "ordered", onLoad: () => void order.push("on-load") });
    // The list is shared by the whole module, so the step must be in it before the start and out
    // again afterwards. Left behind, it would keep later screens in this file waiting for a
    // promise nobody resolves.
    deviceReadySteps.push(slowStep);
    try {
      const started = startScreen("ordered", undefined, { screens: { ...testScreens, ordered: screen } });
      await flush();
      // Still empty although the phone is ready: the host is waiting for the step and has not gone
      // on to the on-load action.
      expect(order).toEqual([]);
      wired();
      await started;
    } finally {
      deviceReadySteps.splice(deviceReadySteps.indexOf(slowStep), 1);
    }
    expect(order).toEqual(["step wired", "on-load"]);
  });

  it("shows the offline alert at every loss of the network, on whatever screen", async () => {
    const device = new FakeDevice();
    const s = await startScreen("other", undefined, { screens: testScreens, device });
    device.goOffline();
    await s.open("probe");
    device.goOffline();
    // Two losses give exactly two alerts. A listener added again with the second screen would make
    // it three.
    expect(device.alerts).toEqual([
      { message: "Please check your internet connection!", title: "Connection Error", button: "OK" },
      { message: "Please check your internet connection!", title: "Connection Error", button: "OK" },
    ]);
  });

  it("shows the load overlay first and the default send texts on demand", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    expect(s.$(".preloader-main").textContent).toBe("Loading the content...");
    expect(s.$(".preloader-second").textContent).toBe("Loading depends on your connection speed!");
    // Called without texts, so the default main text appears in place of the loading words.
    s.ctx.overlay.showPreload();
    expect(s.$("#preloader").hidden).toBe(false);
    expect(s.$(".preloader-main").textContent).toBe("Saving...");
  });

  it("marks a tapped link with the light grey feedback", async () => {
    const s = await startScreen("other", undefined, { screens: testScreens });
    const link = s.$<HTMLAnchorElement>("#sidebar a.menu-entry");
    // Keeps the click from changing the address, which would replace the frame and the link being
    // checked.
    link.addEventListener("click", (e) => e.preventDefault());
    link.click();
    expect(link.classList.contains("tapped")).toBe(true);
  });

  // The name is not among the test screens, so the host falls back to its notice inside the usual
  // frame.
  it("keeps the frame for a screen the app does not know, says why it is empty and leads home", async () => {
    const s = await startScreen("nowhere", undefined, { screens: testScreens });
    expect(s.$("#sidebar .menu-entry")).toBeTruthy();
    expect(s.$(".screen-notice h1").textContent).toBe("Screen not found");
    expect(s.$(".screen-notice").textContent).toContain("There is no screen at this address.");
    expect(s.$(".screen-notice a").getAttribute("href")).toBe("#/home");
  });

  it("offers a retry when a screen's code cannot be fetched, and the retry loads it", async () => {
    let fail = true;
    // A screen entry given as a function is a loader. The host calls it on each opening and it
    // reads the flag at that moment, so clearing the flag is enough to make the retry succeed.
    const flaky = async () => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return { default: defineScreen({ name: "flaky", content: () => html`<p id="flakyText">here</p>` }) };
    };
    const s = await startScreen("flaky", { id: "3" }, { screens: { ...testScreens, flaky } });
    expect(s.$("[role=alert]").textContent).toContain("could not be loaded");
    fail = false;
    s.$<HTMLButtonElement>(".screen-notice button").click();
    await s.settle();
    expect(s.$("#flakyText").textContent).toBe("here");
    // The retry opens the same name with the query of the failed attempt, so the id is not lost.
    expect(s.ctx.GET.id).toBe("3");
  });

  it("shows a loading bar while a slow screen's code comes, and takes it away when the screen starts", async () => {
    let arrive: (m: { default: ReturnType<typeof defineScreen> }) => void = () => {};
    // Hands its resolver to arrive once the host calls the loader; until then arrive does nothing.
    const slow = () => new Promise<{ default: ReturnType<typeof defineScreen> }>((r) => (arrive = r));
    const s = await startScreen("other", undefined, { screens: { ...testScreens, slow } });
    s.ctx.open("slow");
    // The bar appears after a delay of 150 ms, so the class is polled for. The code must not
    // arrive before that, or the bar would never show.
    await vi.waitFor(() => expect(s.mount.classList.contains("screen-loading")).toBe(true));
    arrive({ default: defineScreen({ name: "slow", content: () => html`<p id="slowText">here</p>` }) });
    await s.settle();
    expect(s.$("#slowText").textContent).toBe("here");
    expect(s.mount.classList.contains("screen-loading")).toBe(false);
  });
});
