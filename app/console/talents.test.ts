/*
 * Drives the talent search and the talent page through the whole console, with a fake server
 * standing in for the network. Each test registers replies, starts the console on an address, acts
 * through clicks and form submits, then checks the drawn text and the recorded requests. Starting,
 * clicking and submitting each wait for replies to be drawn, so the checks can follow at once.
 * Replies must be registered before the step that asks for them, as an unregistered path answers
 * 404.
 */
import { afterEach, describe, expect, it } from "vitest";
import { talentDetail, talentRow } from "./samples";
import { FakeConsoleServer, startConsole, stopConsoles } from "./test-kit";

// Started consoles are kept in a list shared by the tests of this file, and each would go on
// running into the next test if not stopped.
afterEach(stopConsoles);

describe("talents", () => {
  it("asks for nothing until a search, then finds by the text given", async () => {
    // A route given as text is matched without its query, so this one reply serves any search
    // text.
    const server = new FakeConsoleServer().get("talents", { items: [talentRow()] });
    const s = await startConsole("talents", server);
    expect(server.sent("GET", /^talents/)).toEqual([]);
    // The blanks around the text are dropped and the @ is encoded as %40 in both the address and
    // the request.
    await s.submit(".con-search", { q: "  asha@example.test " });
    expect(s.route()).toBe("talents?q=asha%40example.test");
    expect(server.sent("GET", "talents?q=asha%40example.test")).toHaveLength(1);
    expect(s.$<HTMLAnchorElement>(".con-talent a").getAttribute("href")).toBe("#/talent?id=7");
    expect(s.$(".con-talent").textContent).toContain("₹2,500.00");
  });

  it("says when no talent matches", async () => {
    const server = new FakeConsoleServer().get("talents", { items: [] });
    const s = await startConsole("talents?q=nobody", server);
    expect(s.text()).toContain("No talent matches.");
  });

  it("shows the wallet with every movement", async () => {
    const server = new FakeConsoleServer().get("talents/7", talentDetail());
    const s = await startConsole("talent?id=7", server);
    // The template's line breaks and indentation end up in the text, so blanks are folded before
    // comparing.
    const rows = s.$$(".con-table tbody tr").map((r) => r.textContent?.replace(/\s+/g, " ").trim());
    // The patterns are anchored at the end alone, which leaves the date in the first column
    // unchecked. Minus 150_050 paise is drawn with a true minus sign, not a hyphen.
    expect(rows).toEqual([
      expect.stringMatching(/Withdrawal Debit −₹1,500.50 ₹2,500.00$/),
      expect.stringMatching(/Top up Credit ₹4,000.50 ₹4,000.50$/),
    ]);
  });

  it("suspends with a reason after a confirm, then offers to restore", async () => {
    const suspended = talentRow({
      suspended_at: "2026-12-25T10:00:00.000Z",
      suspension_reason: "Gift abuse",
    });
    const server = new FakeConsoleServer()
      .get("talents/7", talentDetail())
      .post("talents/7/suspend", suspended);
    const s = await startConsole("talent?id=7", server);
    await s.click("Suspend");
    // A dispatched submit event skips the browser's own required check, so the empty reason
    // reaches the screen's check.
    await s.submit(".con-talent-detail form", { reason: "" });
    expect(s.$(".con-error").textContent).toBe("Say why the account is suspended.");
    await s.submit(".con-talent-detail form", { reason: " Gift abuse " });
    // Two submits but one question: the empty reason was turned down before the confirm.
    expect(s.confirms).toHaveLength(1);
    expect(server.sent("POST", "talents/7/suspend").map((r) => r.body)).toEqual([{ reason: "Gift abuse" }]);
    // The registered talent reply is still the active one, so this badge can come only from the
    // reply to the suspend request.
    expect(s.$(".con-badge").textContent).toBe("Suspended");
    expect(s.text()).toContain("Gift abuse");
    server.post("talents/7/restore", talentRow());
    await s.click("Restore");
    expect(server.sent("POST", "talents/7/restore")).toHaveLength(1);
    expect(s.$(".con-badge").textContent).toBe("Active");
    expect(s.$(".con-notice").textContent).toBe("Asha Rao is restored.");
  });

  it("suspends nobody when the confirm is declined", async () => {
    const server = new FakeConsoleServer().get("talents/7", talentDetail());
    const s = await startConsole("talent?id=7", server, { confirm: false });
    await s.click("Suspend");
    await s.submit(".con-talent-detail form", { reason: "Spam" });
    expect(server.sent("POST", /suspend/)).toEqual([]);
  });

  it("says a failed load failed, and loads again on Try again", async () => {
    // An object with exactly the keys status and body is sent as that response; other values
    // answer 200.
    const server = new FakeConsoleServer().get("talents/7", { status: 500, body: null });
    const s = await startConsole("talent?id=7", server);
    expect(s.$("[role=alert]").textContent).toContain("Could not load the talent: The server refused (500).");
    // The newest route for a path wins, so this replaces the failing reply.
    server.get("talents/7", talentDetail());
    await s.click("Try again");
    expect(s.$("#talent-name").textContent).toContain("Asha Rao");
  });

  it("treats a reply of another shape as a failure, never reading it", async () => {
    // The reply arrives with status 200, so it is the shape alone, a text id and text for the
    // movements, that makes the load fail.
    const server = new FakeConsoleServer().get("talents/7", { talent: { id: "7" }, movements: "none" });
    const s = await startConsole("talent?id=7", server);
    expect(s.$("[role=alert]").textContent).toContain("The server's reply was not understood.");
  });
});
