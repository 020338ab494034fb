/*
 * Checks the two screens built on the shared skill view: what each sends as data[id], where its
 * buttons lead, when the Endorse link works and how endorser chips arrive. A case passes in the
 * view reply and, where endorsers matter, a server already prepared with their lookups.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";
import { lookup, skillView } from "./skills.fixtures-data";

const VIEW = "mobile/Skills/view/31";

/**
 * The server is a parameter so that lookups can be answered, held or failed before the screen
 * opens; the view reply is added here.
 */
function start(
  name: "my_skill" | "skill",
  reply: unknown,
  query: Record<string, string>,
  server = new FakeServer(),
) {
  server.post(VIEW, reply);
  return startScreen(name, query, { server, user: { id: 3 } });
}
/**
 * Reads the chips in document order as pairs of link and name. The trim drops the template's white
 * space around the picture and the name.
 */
const chips = (s: Started) =>
  s.$$(".endorser-chip").map((c) => [c.getAttribute("href"), c.textContent?.trim()]);

describe("my_skill and skill", () => {
  it("my_skill asks with the viewer's id and leads its skill buttons to my_skill", async () => {
    const s = await start("my_skill", skillView(), { id: "31" });
    // The path carries record 31, while data[id] is 3, the viewer, and not the record.
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([[VIEW, "data%5Bid%5D=3"]]);
    expect(s.$("#skillHeading").textContent).toBe("Singing");
    expect(s.$(".skill-name").textContent).toBe("Singing");
    // The stored path has neither size nor extension: /media/skills/singing gets the base in front
    // and _160.jpg behind.
    expect(s.$(".skill-picture img").getAttribute("src")).toBe(
      "http://api.test/media/skills/singing_160.jpg",
    );
    expect(s.$(".holder-name").getAttribute("href")).toBe("#/profile?id=7");
    expect(s.$("#holderSkillsHeading").textContent).toBe("Anna Rao\u2019s Skills");
    expect(s.$("#endorsementsHeading").textContent).toBe("Singing\u2019s Endorsements");
    expect(s.$$(".skill-button").map((b) => b.getAttribute("href"))).toEqual([
      "#/my_skill?id=31",
      "#/my_skill?id=32",
    ]);
    expect(s.$$("#endorseLink")).toHaveLength(0);
  });

  it("my_skill leaves an empty description blank", async () => {
    const s = await start("my_skill", skillView({ TalentsSkill: { id: 31, description: "" } }), { id: "31" });
    expect(s.$(".skill-description").textContent).toBe("");
  });

  // Three ids that are easy to mix up meet here: 31 is the record, 4 the skill and 7 the holder.
  // The request body takes 7 from the query's uid, while the buttons take it from the reply's
  // Talent.
  it("skill without endorsements: data[id] is the uid, an active Endorse link, buttons to skill with the holder", async () => {
    const s = await start("skill", skillView(), { id: "31", uid: "7" });
    expect(s.server.requests[0]?.body).toBe("data%5Bid%5D=7");
    const link = s.$("#endorseLink");
    expect([link.getAttribute("href"), link.classList.contains("endorse-done")]).toEqual([
      "#/endorse_skill?id=31&skill_id=4",
      false,
    ]);
    expect(s.$$(".skill-button").map((b) => b.getAttribute("href"))).toEqual([
      "#/skill?id=31&uid=7",
      "#/skill?id=32&uid=7",
    ]);
    expect(s.$(".skill-description").textContent).toBe("Ghazals and film songs");
    expect(chips(s)).toEqual([]);
  });

  it("skill with one endorsement: the link dimmed and deaf, and one chip at the 40 variant", async () => {
    const server = new FakeServer().get("mobile/Talents/my_profile/9", lookup("Ravi"));
    const s = await start(
      "skill",
      skillView({ TalentsSkillsEndorsement: [{ created_by: 9 }] }),
      { id: "31", uid: "7" },
      server,
    );
    const link = s.$("#endorseLink");
    // The link stays in the page but has no href, which is what keeps it from opening the form.
    expect([link.hasAttribute("href"), link.classList.contains("endorse-done")]).toEqual([false, true]);
    link.click();
    await s.settle();
    expect(s.ctx.name).toBe("skill");
    expect(chips(s)).toEqual([["#/profile?id=9", "Ravi"]]);
    expect(s.$(".endorser-chip img").getAttribute("src")).toBe("http://api.test/media/talents/ravi_40.jpg");
  });

  // Lookups for 8 and 9 are held and 10 fails, so the case decides the order of the answers
  // itself.
  it("adds chips in the order the lookups answer, and a failed lookup adds none", async () => {
    const server = new FakeServer().get("mobile/Talents/my_profile/10", new Error("offline"));
    const first = server.hold("GET", "mobile/Talents/my_profile/8");
    const second = server.hold("GET", "mobile/Talents/my_profile/9");
    const reply = skillView({
      TalentsSkillsEndorsement: [{ created_by: 8 }, { created_by: 9 }, { created_by: 10 }],
    });
    const s = await start("my_skill", reply, { id: "31" }, server);
    // The first request is the view itself and is cut off; the rest go out in reply order, before
    // any has been answered.
    expect(s.server.requests.map((r) => r.path).slice(1)).toEqual([
      "mobile/Talents/my_profile/8",
      "mobile/Talents/my_profile/9",
      "mobile/Talents/my_profile/10",
    ]);
    // Answering 9 before 8 shows that chips follow the answers and not the endorsement list.
    second.release(lookup("Second"));
    await s.settle();
    first.release(lookup("First"));
    await s.settle();
    expect(chips(s)).toEqual([
      ["#/profile?id=9", "Second"],
      ["#/profile?id=8", "First"],
    ]);
  });
});
