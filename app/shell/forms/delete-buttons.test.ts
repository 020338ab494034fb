/*
 * Runs the delete buttons on small screens defined here, from the tap through confirmation and
 * request to the notification. The helper below starts a screen against a fake server, queues the
 * answer to the confirmation, taps the button and waits for things to settle; the tests then read
 * the requests sent, the screen now open, its notification and the table rows. Three behaviours
 * cover the differences in body and outcome, and screens without one serve as places to open or as
 * a button that does nothing.
 */
import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen, textReply } from "../../test/harness";
import { defineScreen, type ScreenEntry } from "../screen";
import type { DeleteBehaviour } from "./delete-behaviour";
import { DELETE_QUESTION, DELETED_ROW_COLOUR, ROW_FADE_MS, ROW_HIGHLIGHT_MS } from "./delete-buttons";

/**
 * The buttons carry the absolute address, while the fake server is asked by path. The address has
 * to begin with the configured base, or the delete stops before sending. The name hides the global
 * `URL` in this module.
 */
const URL = "http://api.test/mobile/Things/delete/7";
const PATH = "mobile/Things/delete/7";

// Each screen builds its button from a reply, after the delete step has run.
const withButton = (name: string, deleteButtons?: DeleteBehaviour) =>
  defineScreen({
    name,
    ...(deleteButtons ? { deleteButtons } : {}),
    // The button lands in row 7, the row its closest `tr` finds; row 8 is there to show that a
    // removal touches nothing else.
    content: () =>
      html`<table><tbody id="rows"><tr id="row7"><td>7</td><td id="cell"></td></tr><tr id="row8"><td>8</td></tr></tbody></table>`,
    onLoad(ctx) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "delete-button";
      button.setAttribute("url", ctx.GET.url ?? URL);
      button.setAttribute("aria-label", "Delete");
      ctx.main.querySelector("#cell")?.append(button);
    },
  });

// Three behaviours that between them take every path: a row that fades out, a list opened after
// a reply, and a post that carries the talent id.
const FADES: DeleteBehaviour = {
  body: "bare",
  deleted: { message: "Row gone", kind: "success", removeRow: true },
  refused: { message: "Row kept", kind: "error" },
  failed: { message: "Row kept", kind: "error" },
};
/**
 * A refusal leaves for the list while a failed request stays put, so the two paths can be told
 * apart although their text is the same.
 */
const OPENS_LIST: DeleteBehaviour = {
  body: "bare",
  deleted: { message: "Item gone", kind: "success", open: "item_list" },
  refused: { message: "Item kept", kind: "error", open: "item_list" },
  failed: { message: "Item kept", kind: "error" },
};
const SENDS_TALENT: DeleteBehaviour = {
  body: "talent",
  deleted: { message: "Skill gone", kind: "success", open: "overview" },
  refused: { message: "Skill kept", kind: "error" },
  failed: { message: "No answer", kind: "error" },
};

const screens: Record<string, ScreenEntry> = {
  fades: withButton("fades", FADES),
  opens_list: withButton("opens_list", OPENS_LIST),
  sends_talent: withButton("sends_talent", SENDS_TALENT),
  ...Object.fromEntries(["other_screen", "item_list", "overview"].map((n) => [n, withButton(n)])),
};

/**
 * Yields null when no notification shows. The class "flash flash-green" is cut down to "green".
 */
const flashOf = (s: Started) => {
  const note = s.root.querySelector("#flashMessageContainer .flash");
  return note && { text: note.textContent?.trim(), colour: note.className.replace(/.*flash-(\w+).*/, "$1") };
};

async function tapDelete(
  name: string,
  reply: unknown,
  o: { confirm?: number; query?: Record<string, string> } = {},
) {
  const server = new FakeServer().post(PATH, reply);
  const s = await startScreen(name, o.query, { server, screens, user: { id: 12 } });
  // Set before the tap, because the confirmation is the first thing a tap asks for. The answer is
  // an index into the buttons: 0 is OK, 1 is Cancel.
  s.device.confirmAnswers = [o.confirm ?? 0];
  const page = s.root;
  s.$(".delete-button").click();
  await s.settle();
  return { s, server, page };
}

describe("delete buttons", () => {
  it("asks first, and sends nothing on Cancel", async () => {
    const { s, server } = await tapDelete("opens_list", textReply("true"), { confirm: 1 });
    expect(s.device.callsOf("confirm")).toEqual([[DELETE_QUESTION, "Confirm", ["OK", "Cancel"]]]);
    expect(server.to(PATH)).toEqual([]);
    expect(s.ctx.name).toBe("opens_list");
  });

  it("does nothing on a screen without delete behaviour", async () => {
    const { s, server } = await tapDelete("other_screen", textReply("true"));
    expect(s.device.callsOf("confirm")).toEqual([]);
    expect(server.to(PATH)).toEqual([]);
  });

  it("posts only to the configured server", async () => {
    const { s, server } = await tapDelete("opens_list", textReply("true"), {
      query: { url: "http://elsewhere.test/mobile/Things/delete/7" },
    });
    // The whole list is checked, not one path, so a request to another path would show up too.
    expect(server.requests).toEqual([]);
    expect(s.ctx.name).toBe("opens_list");
  });

  it.each([
    ["a bare post", "opens_list", ["POST", null, null]],
    ["a bare post", "fades", ["POST", null, null]],
    ["the talent id", "sends_talent", ["POST", "id=12", "application/x-www-form-urlencoded; charset=UTF-8"]],
  ])("sends %s on %s", async (_body, name, sent) => {
    const { server } = await tapDelete(name, textReply("true"));
    expect(server.to(PATH).map((r) => [r.method, r.body, r.contentType])).toEqual([sent]);
  });

  // Outcome per behaviour: the screen shown afterwards and its notification.
  const outcomes: [string, string, string, string, "green" | "red", unknown][] = [
    ["fades", "true", "fades", "Row gone", "green", textReply("true")],
    ["fades", "another reply", "fades", "Row kept", "red", textReply("false")],
    ["fades", "a failure", "fades", "Row kept", "red", new Error("offline")],
    ["opens_list", "true", "item_list", "Item gone", "green", textReply("true")],
    ["opens_list", "another reply", "item_list", "Item kept", "red", textReply("no")],
    ["opens_list", "a failure", "opens_list", "Item kept", "red", { status: 500, body: "true" }],
    ["sends_talent", "true", "overview", "Skill gone", "green", textReply("true")],
    ["sends_talent", "another reply", "sends_talent", "Skill kept", "red", textReply("true\n")],
    ["sends_talent", "a failure", "sends_talent", "No answer", "red", new Error("offline")],
  ];
  // A 500 counts as a failure even though its body reads "true", and "true\n" is a refusal because
  // the reply is compared exactly.
  it.each(outcomes)(
    "on %s after %s shows %s with the notification",
    async (name, _c, shown, text, colour, reply) => {
      const { s, page } = await tapDelete(name, reply);
      expect(s.ctx.name).toBe(shown);
      expect(flashOf(s)).toEqual({ text, colour });
      // Staying means the very same root element, so the screen was not opened again.
      if (shown === name) expect(s.root).toBe(page);
      expect(window.sessionStorage.getItem("message")).toBeNull();
    },
  );

  it.each([
    ["highlights, fades out and removes the deleted row alone", "true", DELETED_ROW_COLOUR, ["8"]],
    ["keeps every row when the server refuses", "false", "", ["7", "8"]],
  ])("%s", async (_label, answer, colour, rowsLeft) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { s } = await tapDelete("fades", textReply(answer));
      expect(s.$("#row7").style.backgroundColor.toUpperCase()).toBe(colour.toUpperCase());
      // The fade's timer is set only once the highlight's has fired, so the row goes after 200 +
      // 400 = 600 ms.
      await vi.advanceTimersByTimeAsync(ROW_HIGHLIGHT_MS + ROW_FADE_MS);
      expect(s.$$<HTMLTableRowElement>("#rows tr").map((r) => r.cells[0]?.textContent)).toEqual(rowsLeft);
    } finally {
      // Restored even when an expectation throws, or later tests would run on fake time.
      vi.useRealTimers();
    }
  });
});
