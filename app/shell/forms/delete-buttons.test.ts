import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { MYPORTFOLIO_DELETE } from "../../portfolios/screen-settings";
import { ALL_TALENT_SKILLS_DELETE } from "../../skills/screen-settings";
import { FakeServer, type Started, startScreen, textReply } from "../../test/harness";
import { ALL_FEATURED_DELETE } from "../../wallet/screen-settings";
import { defineScreen, type ScreenEntry } from "../screen";
import type { DeleteBehaviour } from "./delete-behaviour";
import { DELETE_QUESTION, DELETED_ROW_COLOUR } from "./delete-buttons";

const URL = "http://api.test/mobile/Things/delete/7";
const PATH = "mobile/Things/delete/7";

// Each screen builds its button from a reply, after the delete step has run.
const withButton = (name: string, deleteButtons?: DeleteBehaviour) =>
  defineScreen({
    name,
    ...(deleteButtons ? { deleteButtons } : {}),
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

const screens: Record<string, ScreenEntry> = {
  all_featured: withButton("all_featured", ALL_FEATURED_DELETE),
  myportfolio: withButton("myportfolio", MYPORTFOLIO_DELETE),
  all_talent_skills: withButton("all_talent_skills", ALL_TALENT_SKILLS_DELETE),
  ...Object.fromEntries(["other_screen", "my_portfolios", "dashboard"].map((n) => [n, withButton(n)])),
};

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
  s.device.confirmAnswers = [o.confirm ?? 0];
  const page = s.root;
  s.$(".delete-button").click();
  await s.settle();
  return { s, server, page };
}

describe("delete buttons", () => {
  it("asks first, and sends nothing on Cancel", async () => {
    const { s, server } = await tapDelete("myportfolio", textReply("true"), { confirm: 1 });
    expect(s.device.callsOf("confirm")).toEqual([[DELETE_QUESTION, "Confirm", ["OK", "Cancel"]]]);
    expect(server.to(PATH)).toEqual([]);
    expect(s.ctx.name).toBe("myportfolio");
  });

  it("does nothing on a screen without delete behaviour", async () => {
    const { s, server } = await tapDelete("other_screen", textReply("true"));
    expect(s.device.callsOf("confirm")).toEqual([]);
    expect(server.to(PATH)).toEqual([]);
  });

  it("posts only to the configured server", async () => {
    const { s, server } = await tapDelete("myportfolio", textReply("true"), {
      query: { url: "http://elsewhere.test/mobile/Things/delete/7" },
    });
    expect(server.requests).toEqual([]);
    expect(s.ctx.name).toBe("myportfolio");
  });

  it("sends a bare post on all_featured and myportfolio, and the talent id on all_talent_skills", async () => {
    const bare = await tapDelete("myportfolio", textReply("true"));
    expect(bare.server.to(PATH).map((r) => [r.method, r.body, r.contentType])).toEqual([
      ["POST", null, null],
    ]);
    const skills = await tapDelete("all_talent_skills", textReply("true"));
    expect(skills.server.to(PATH).map((r) => [r.body, r.contentType])).toEqual([
      ["id=12", "application/x-www-form-urlencoded; charset=UTF-8"],
    ]);
  });

  // Outcome per screen: the screen shown afterwards and its notification.
  const outcomes: [string, string, string, string, "green" | "red", unknown][] = [
    ["all_featured", "true", "all_featured", "Sucessfully Deleted", "green", textReply("true")],
    ["all_featured", "another reply", "all_featured", "Failed to Deleted", "red", textReply("false")],
    ["all_featured", "a failure", "all_featured", "Failed to Deleted", "red", new Error("offline")],
    ["myportfolio", "true", "my_portfolios", "Sucessfully Deleted", "green", textReply("true")],
    ["myportfolio", "another reply", "my_portfolios", "Failed to Deleted", "red", textReply("no")],
    ["myportfolio", "a failure", "myportfolio", "Failed to Deleted", "red", { status: 500, body: "true" }],
    ["all_talent_skills", "true", "dashboard", "Sucessfully Deleted", "green", textReply("true")],
    [
      "all_talent_skills",
      "another reply",
      "all_talent_skills",
      "Failed to Delete",
      "red",
      textReply("true\n"),
    ],
    ["all_talent_skills", "a failure", "all_talent_skills", "Error", "red", new Error("offline")],
  ];
  it.each(outcomes)(
    "on %s after %s shows %s with the notification",
    async (name, _c, shown, text, colour, reply) => {
      const { s, page } = await tapDelete(name, reply);
      expect(s.ctx.name).toBe(shown);
      expect(flashOf(s)).toEqual({ text, colour });
      if (shown === name) expect(s.root).toBe(page);
      expect(window.sessionStorage.getItem("message")).toBeNull();
    },
  );

  it("highlights and then removes the deleted featured day's row, keeping the others", async () => {
    const { s } = await tapDelete("all_featured", textReply("true"));
    const row = s.$("#row7");
    expect(row.style.backgroundColor.toUpperCase()).toBe(DELETED_ROW_COLOUR.toUpperCase());
    await vi.waitFor(() => expect(s.root.querySelector("#row7")).toBeNull(), { timeout: 2000 });
    expect(s.root.querySelector("#row8")).not.toBeNull();
  });

  it("keeps the row when the server refuses", async () => {
    const { s } = await tapDelete("all_featured", textReply("false"));
    await new Promise((r) => setTimeout(r, 700));
    expect(s.root.querySelector("#row7")).not.toBeNull();
  });
});
