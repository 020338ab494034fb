/*
 * Runs the add, edit and endorse forms against a fake server, from opening to the screen that
 * follows a submit. Each case registers its replies, starts a screen as user 3 or as a guest, and
 * then checks the requests, the encoded form parts and the prompts. Prompts are cleared after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";
import { promptLines } from "../test/prompts";
import { clearPrompts } from "../validation/form-validator";
import { skillView } from "./skills.fixtures-data";

const OPTIONS = '<option value="4">Singing</option><option value="9">Tabla</option>';
/**
 * Both answers arrive as ordinary replies; the flash value is what tells success from refusal.
 */
const ACCEPTED = { message: "Done.", flash: "success" };
const REFUSED = { message: "You can only change your own skills.", flash: "error" };

// The screens the forms open ask for their own data; they get empty answers.
const server = () => new FakeServer().post(/^mobile\//, {}).get(/^mobile\//, {});
const description = (s: Started, id: string) => s.$<HTMLTextAreaElement>(`#${id}`);

// Prompts left by a stopped submit must not be found by the next case.
afterEach(() => clearPrompts());

describe("add_skills", () => {
  // The choice list is HTML option markup rather than JSON, hence the explicit content type. A
  // case that needs other timing passes its own server, and the add reply is registered on
  // whichever one is used.
  const start = (
    srv = server().get("mobile/Skills/json", { status: 200, body: OPTIONS, contentType: "text/html" }),
  ) =>
    startScreen("add_skills", undefined, {
      server: srv.post("mobile/Skills/add", ACCEPTED),
      user: { id: 3 },
    });

  it("fills the choice list with a path get and sends the entry shown first when none is picked", async () => {
    const s = await start();
    // One request in total: this screen has no record of its own to ask for.
    expect(s.server.requests.map((r) => [r.method, r.path])).toEqual([["GET", "mobile/Skills/json"]]);
    expect(Array.from(s.$<HTMLSelectElement>("#SkillName").options, (o) => [o.value, o.text])).toEqual([
      ["4", "Singing"],
      ["9", "Tabla"],
    ]);
    description(s, "SkillDescription").value = "Since school";
    await submit(s);
    // Nothing was picked, yet the name is sent as 4, because a single select starts on its first
    // option. The parts are compared in order, so moving a field in the form breaks this check.
    expect(partsOf(s.server.only("mobile/Skills/add"))).toEqual([
      ["data[no_process]", "1"],
      ["data[Skill][talent_id]", "3"],
      ["data[Skill][name]", "4"],
      ["data[Skill][description]", "Since school"],
    ]);
    expect(s.ctx.name).toBe("dashboard");
  });

  it("stops an empty description with the required prompt", async () => {
    const s = await start();
    await submit(s);
    // Validation has to stop the submit before any request goes out.
    expect(s.server.to("mobile/Skills/add")).toHaveLength(0);
    expect(promptLines(description(s, "SkillDescription"))).toEqual(["* This field is required"]);
  });

  it("a choice list that arrives after typing leaves the description alone", async () => {
    const srv = server();
    // Holding the list's reply fixes the order: the typing comes first, the options second.
    const held = srv.hold("GET", "mobile/Skills/json");
    const s = await start(srv);
    description(s, "SkillDescription").value = "typed first";
    held.release({ status: 200, body: OPTIONS, contentType: "text/html" });
    await s.settle();
    expect(description(s, "SkillDescription").value).toBe("typed first");
    expect(s.$<HTMLSelectElement>("#SkillName").options).toHaveLength(2);
  });
});

describe("edit_skills", () => {
  // A refusal is still an answered save, so afterSave applies and the message is shown on the next
  // screen.
  it("opened with id 31 adds the description, sends the record id and opens myprofile also when refused", async () => {
    const srv = server()
      .get("mobile/Skills/edit/31", { TalentsSkill: { id: 31 } })
      .post("mobile/Skills/data/", { talentSkills: { TalentsSkill: { description: "Ghazals" } } })
      .post("mobile/Skills/edit", REFUSED);
    const s = await startScreen("edit_skills", { id: "31" }, { server: srv, user: { id: 3 } });
    // The order matters here: the form's record is asked for before the description. The encoded
    // body reads data[id]=31&data[uid]=3.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "mobile/Skills/edit/31", null],
      ["POST", "mobile/Skills/data/", "data%5Bid%5D=31&data%5Buid%5D=3"],
    ]);
    expect(description(s, "TalentsSkillDescription").value).toBe("Ghazals");
    await submit(s);
    // The talent_id of 3 is the signed-in user's, although neither ready nor onLoad in the screen
    // writes that field.
    expect(partsOf(s.server.only("mobile/Skills/edit"))).toEqual([
      ["data[no_process]", "1"],
      ["data[TalentsSkill][id]", "31"],
      ["data[TalentsSkill][talent_id]", "3"],
      ["data[TalentsSkill][description]", "Ghazals"],
    ]);
    expect(s.ctx.name).toBe("myprofile");
    expect(s.root.querySelector("#flashMessageContainer")?.textContent).toContain("own skills");
  });
});

describe("endorse_skill", () => {
  // Leaving out the user starts the screen as a guest.
  const start = (user?: Record<string, unknown>) =>
    startScreen(
      "endorse_skill",
      { id: "31", skill_id: "4" },
      {
        server: server().post("mobile/Skills/view/31", skillView()).post("mobile/Skills/endorse", ACCEPTED),
        ...(user ? { user } : {}),
      },
    );

  it("sends a guest to login, the request going all the same", async () => {
    const s = await start();
    // The move to login is waited for, as it need not be finished when start returns.
    await vi.waitFor(() => expect(s.ctx.name).toBe("login"));
    // The guest gate does not hold back onLoad, so the view request is still counted once.
    expect(s.server.to("mobile/Skills/view/31")).toHaveLength(1);
  });

  it("shows the skill name, sends the record id and the endorser, and opens dashboard", async () => {
    const s = await start({ id: 3 });
    expect(s.server.to("mobile/Skills/view/31")[0]?.body).toBe("data%5Bid%5D=31");
    expect(s.$("#endorseSkillName").textContent).toBe("Singing");
    await submit(s);
    // The first submit is meant to fail: the description is empty, so no endorsement is sent and
    // the prompt appears. The second, with text, goes through.
    expect(s.server.to("mobile/Skills/endorse")).toHaveLength(0);
    expect(promptLines(description(s, "EndorsementDescription"))).toEqual(["* This field is required"]);
    description(s, "EndorsementDescription").value = "Wonderful voice";
    await submit(s);
    expect(partsOf(s.server.only("mobile/Skills/endorse"))).toEqual([
      ["data[no_process]", "1"],
      ["data[TalentsSkillsEndorsement][talents_skill_id]", "31"],
      ["data[TalentsSkillsEndorsement][talent_id]", "3"],
      ["data[TalentsSkillsEndorsement][description]", "Wonderful voice"],
    ]);
    expect(s.ctx.name).toBe("dashboard");
  });
});
