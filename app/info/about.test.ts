/*
 * Starts the information screens in the test harness and reads what they rendered. A notification
 * is planted in sessionStorage before the start, because a screen with a notification area shows
 * it on opening. The about screen must ignore it, while the help, terms, privacy and security
 * screens must show it without sending a request. The last table checks that these five screens
 * share the same surrounding menu and footer.
 */
import { describe, expect, it } from "vitest";
import { startScreen } from "../test/harness";

/**
 * Must run before startScreen, so that the message is already waiting when the screen opens. The
 * two keys belong together: one holds the text, the other its kind.
 */
const pending = () => {
  window.sessionStorage.setItem("message", "Thanks for writing to us");
  window.sessionStorage.setItem("flash", "success");
};

describe("aboutus", () => {
  it("shows its heading over four paragraphs without bullets", async () => {
    const s = await startScreen("aboutus");
    expect(s.$("#screen h1").textContent).toBe("About us");
    const paragraphs = s.$$("#screen p");
    // The count is checked before the indexed reads below, so a missing paragraph fails here with
    // a clear message rather than as undefined text.
    expect(paragraphs).toHaveLength(4);
    expect(s.$$("#screen li")).toHaveLength(0);
    expect(paragraphs[0]?.textContent).toContain("new talents");
    expect(paragraphs[3]?.textContent).toContain("ZEM cash");
  });

  it("has no notification area, so a pending notification does not show", async () => {
    pending();
    const s = await startScreen("aboutus");
    expect(s.$$("#flashMessageContainer")).toHaveLength(0);
    // Looks at the whole page as well as for the container, so the message would be noticed
    // wherever it was rendered.
    expect(s.root.textContent).not.toContain("Thanks for writing to us");
  });
});

describe("the information screens", () => {
  it.each([
    ["help", "Help"],
    ["terms_of_use", "Terms Of Use"],
    ["privacy_policy", "Privacy Policy"],
    ["security", "Security"],
  ])("%s shows a pending notification and its heading, and sends no request", async (name, heading) => {
    pending();
    const s = await startScreen(name);
    expect(s.$("#screen h1").textContent).toBe(heading);
    expect(s.$("#flashMessageContainer").textContent).toContain("Thanks for writing to us");
    // These texts come with the app, so opening one of the screens must not depend on the network.
    expect(s.server.requests).toEqual([]);
  });

  it.each([["aboutus"], ["help"], ["terms_of_use"], ["privacy_policy"], ["security"]])(
    "%s has the side menu and the footer",
    async (name) => {
      const s = await startScreen(name);
      expect(s.$$("#sidebar .menu-entry").length).toBeGreaterThan(0);
      expect(s.$("#footer .legal").textContent).toContain("Zemora");
    },
  );
});
