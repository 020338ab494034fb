/*
 * Runs the talent's skill list screen against a fake server and checks what depends on the viewer:
 * where the cards lead, whether owner controls appear, and what each outcome of a deletion does.
 * All cases go through `start`, which opens the list of talent 7, and differ in the signed-in user
 * or in the delete reply.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, type Started, startScreen, textReply } from "../test/harness";
import { lookup } from "./skills.fixtures-data";

const INDEX = "mobile/Skills/index/";
const LIST = {
  talentsSkills: [31, 32].map((id, i) => ({
    TalentsSkill: { id, created_by: 7 },
    Skill: { name: ["Singing", "Guitar"][i], skill_image: `/media/skills/s${id}` },
  })),
};

/**
 * The list routes are added after any the caller has set, so they take precedence over a broad
 * pattern passed in. Without a user the option is left out, which makes the viewer a guest.
 */
function start(user: Record<string, unknown> | undefined, server = new FakeServer()) {
  server.post(INDEX, LIST).get("mobile/Talents/my_profile/7", lookup("Anna"));
  return startScreen("all_talent_skills", { id: "7" }, { server, ...(user ? { user } : {}) });
}
/**
 * Reduces each card to its link and its number of control blocks: 1 for the owner, 0 for others.
 */
const cards = (s: Started) =>
  s
    .$$(".skill-card")
    .map((c) => [
      c.querySelector(".skill-card-name")?.getAttribute("href"),
      c.querySelectorAll(".skill-card-controls").length,
    ]);

describe("all_talent_skills", () => {
  // The user id is the text "7" while created_by is the number 7, so this also holds the
  // comparison to ignoring the type.
  it("as the owner (id as text): cards to my_skill with Edit and Delete; heading from the first entry's talent", async () => {
    const s = await start({ id: "7" });
    // The order matters: the profile lookup takes its id from the first list entry, so it can only
    // follow the list. The body is data[id]=7, form-encoded.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", INDEX, "data%5Bid%5D=7"],
      ["GET", "mobile/Talents/my_profile/7", null],
    ]);
    expect(s.$("#talentSkillsHeading").textContent).toBe("Anna\u2019s Skills");
    expect(cards(s)).toEqual([
      ["#/my_skill?id=31", 1],
      ["#/my_skill?id=32", 1],
    ]);
    // The stored picture path has no size or extension; the screen asks for the 240 size and puts
    // the server's base in front.
    expect(s.$(".skill-card img").getAttribute("src")).toBe("http://api.test/media/skills/s31_240.jpg");
    expect(s.$(".skill-card-controls a").getAttribute("href")).toBe("#/edit_skills?id=31");
    expect(s.$(".skill-cards").classList.contains("carousel")).toBe(true);
  });

  it.each([
    ["another talent", { id: 3 }],
    ["a guest", undefined],
  ])("as %s: cards to skill with no uid, and no owner controls", async (_who, user) => {
    const s = await start(user);
    expect(cards(s)).toEqual([
      ["#/skill?id=31", 0],
      ["#/skill?id=32", 0],
    ]);
  });

  // Each row gives the reply, the screen shown afterwards, the message and its kind. Only the text
  // true leaves the list; a refusal and a failed request both stay on it.
  it.each([
    ["the text true", textReply("true"), "dashboard", "Sucessfully Deleted", "success"],
    ["false", textReply("false"), "all_talent_skills", "Failed to Delete", "error"],
    ["a failed request", new Error("offline"), "all_talent_skills", "Error", "error"],
  ])("Delete answered with %s", async (_case, reply, screen, message, kind) => {
    // The dashboard's own requests get empty answers; later routes take precedence.
    const server = new FakeServer().post(/^mobile\//, []).post("mobile/Skills/delete/31", reply);
    const s = await start({ id: 7 }, server);
    // Answer 0 is the first button of the confirm dialog, the one that goes ahead.
    s.device.confirmAnswers = [0];
    s.$<HTMLButtonElement>(".skill-card .delete-button").click();
    await s.settle();
    expect(s.device.callsOf("confirm")[0]?.[0]).toBe("Do you really want to delete?");
    // The path names the entry to delete, 31, while the body carries the talent's id, 7.
    expect(s.server.to("mobile/Skills/delete/31").map((r) => r.body)).toEqual(["id=7"]);
    expect(s.ctx.name).toBe(screen);
    const note = s.root.querySelector("#flashMessageContainer .flash");
    expect([
      note?.textContent?.trim(),
      note?.className.includes(kind === "success" ? "green" : "red"),
    ]).toEqual([message, true]);
  });
});
