/*
 * Runs the add and edit portfolio screens against a fake server and checks what they ask for, show
 * and send. A typical test starts a screen, fills the form through pick and fill, submits, and
 * reads the requests back with sent and part. A stopped send shows as an empty list of requests
 * together with aria-invalid on the field concerned; a successful one also ends on my_portfolios.
 * The server builders hold a reply for that last screen too, since it asks for its list as soon as
 * it opens.
 */
import { describe, expect, it } from "vitest";
import { useStandardFormData } from "../test/form-data";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";
import { FREE_PORTFOLIOS_TEXT } from "./portfolio-form";

// happy-dom sends only the first chosen option of a multiple choice list; browsers send every one.
useStandardFormData();

/**
 * Three skills let a test choose 1 and 3 and still see that 2 was left alone.
 */
const SKILLS =
  '<option value="1">Singing</option><option value="2">Guitar</option><option value="3">Poetry</option>';
const ADD = "mobile/Portfolios/add";
/**
 * The save posts to this path as it stands, with the id among the form parts; the load gets it
 * with "/41" added.
 */
const EDIT = "mobile/Portfolios/edit";

/**
 * By default two items and no plan, which is under the limit of five, so the form stays open.
 */
const addServer = (allowance: unknown = { Talent: { no_of_portfolios: 2, is_paid: false } }) =>
  new FakeServer()
    .post("mobile/Portfolios/data/12", allowance)
    .post("mobile/Skills/json", { status: 200, body: SKILLS, contentType: "text/html" })
    .post(ADD, { message: "Your portfolio item has been added.", flash: "success" })
    .post("mobile/Portfolios/talents_portfolios", []);

/**
 * The user id 12 is what ends the allowance path, so it must agree with the path stubbed in
 * addServer.
 */
const startAdd = (server = addServer()) =>
  startScreen("add_portfolio", undefined, { server, user: { id: 12 } });

function pick(s: Started, value: string): void {
  const choice = s.$<HTMLSelectElement>("select.media-choice");
  choice.value = value;
  // Setting value from script fires no event, so the change is sent by hand; it bubbles so that a
  // listener on an ancestor hears it as well.
  choice.dispatchEvent(new Event("change", { bubbles: true }));
}

function fill(s: Started, skills: string[] = ["2"]): void {
  s.$<HTMLInputElement>("[name='data[Portfolio][title]']").value = "Live at the fest";
  s.$<HTMLTextAreaElement>("[name='data[Portfolio][description]']").value = "Our set";
  // Every option is set either way, so a second call replaces the earlier choice instead of adding
  // to it. The media kind is not touched here.
  for (const o of Array.from(s.$<HTMLSelectElement>("#Skill").options)) o.selected = skills.includes(o.value);
}

/**
 * One list of name and value pairs for each request to the path, so an empty result means that
 * nothing was sent.
 */
const sent = (s: Started, path = ADD) => s.server.to(path).map((r) => partsOf(r));
/**
 * Gives back every value under the name, because a multiple choice list sends one part for each
 * chosen option.
 */
const part = (parts: [string, unknown][], name: string) =>
  parts.filter(([n]) => n === name).map(([, v]) => v);

describe("add_portfolio", () => {
  it("checks the allowance and asks for the skills with bare posts, and hides the link field", async () => {
    const s = await startAdd();
    // The whole list is compared, so an additional request or a different order fails too. The
    // null body is what marks a post as bare.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "mobile/Portfolios/data/12", null],
      ["POST", "mobile/Skills/json", null],
    ]);
    expect(s.$("h1").textContent).toBe("Add Portfolio");
    expect(s.$(".link-area").hidden).toBe(true);
    expect(s.$(".picture-area").hidden).toBe(true);
    // The field starts with a bare scheme, which the address rule does not accept as an address,
    // as the video test below shows.
    expect(s.$<HTMLInputElement>("#media_url_url").value).toBe("http://");
    expect(Array.from(s.$<HTMLSelectElement>("select.media-choice").options, (o) => o.text)).toEqual([
      "Select Media",
      "Videos",
      "Picture",
      "Link",
    ]);
    expect(s.$$("#Skill option").map((o) => o.textContent)).toEqual(["Singing", "Guitar", "Poetry"]);
    expect(s.root.querySelector("#flashMessageContainer:not([hidden])")).toBeNull();
  });

  // Cases on both sides of the limit. The string "7" becomes the number 7 and passes five, and a
  // plan of "0" or none at all counts as unpaid, so these open the price list. Four items stay
  // under the limit, and a plan of true or "1" counts as paid.
  it.each([
    ["5 items and no plan", { no_of_portfolios: 5, is_paid: false }, true],
    ['7 items and a plan of "0"', { no_of_portfolios: "7", is_paid: "0" }, true],
    ["5 items and nothing said of a plan", { no_of_portfolios: 5 }, true],
    ["4 items and no plan", { no_of_portfolios: 4, is_paid: false }, false],
    ["5 items and a paid plan", { no_of_portfolios: 5, is_paid: true }, false],
    ["5 items and a plan of 1", { no_of_portfolios: 5, is_paid: "1" }, false],
  ])("with %s, opening the price list: %s", async (_case, talent, opens) => {
    const s = await startAdd(addServer({ Talent: talent }).post("mobile/Plans/index", []));
    expect(s.ctx.name).toBe(opens ? "pricing_plan" : "add_portfolio");
    // Without a flash this is null, and the && below passes that null on, which is what the cases
    // that stay on the form expect.
    const note = s.root.querySelector("#flashMessageContainer .flash");
    // The warning is shown on the price list, in the warning colour; staying shows nothing.
    expect(note && [note.textContent?.trim(), note.className]).toEqual(
      opens ? [FREE_PORTFOLIOS_TEXT, "flash flash-yellow"] : null,
    );
  });

  it('stops a video item whose address is "http://" alone at the address rule', async () => {
    const s = await startAdd();
    // Title, description and skill are all valid, so only the untouched address can stop the send.
    fill(s);
    pick(s, "video");
    expect(s.$(".link-area").hidden).toBe(false);
    await submit(s);
    expect(sent(s)).toEqual([]);
    expect(s.$("#media_url_url").getAttribute("aria-invalid")).toBe("true");

    pick(s, "picture");
    expect(s.$(".link-area").hidden).toBe(true);
    expect(s.$(".picture-area").hidden).toBe(false);
    await submit(s);
    const [parts] = sent(s);
    expect(part(parts!, "data[Portfolio][type_of_media]")).toEqual(["picture"]);
    expect(s.ctx.name).toBe("my_portfolios");
  });

  it("sends a picture taken before a switch to Link along with the address, as a link", async () => {
    const s = await startAdd();
    // Set before the click, because the fake device hands this result over when the capture is
    // asked for.
    s.device.captureResult = { base64: "QUJDRA==" };
    fill(s);
    pick(s, "picture");
    s.$("#galleryCapture").click();
    await s.settle();
    expect(s.device.callsOf("capture")).toEqual([["library"]]);
    pick(s, "link");
    s.$<HTMLInputElement>("#media_url_url").value = "https://press.example/story";
    await submit(s);
    const [parts] = sent(s);
    // Compared as a whole, this fixes the names and order of the parts, and shows that the picture
    // stays in the form after the switch to Link.
    expect(parts).toEqual([
      ["data[no_process]", "1"],
      ["data[Portfolio][talent_id]", "12"],
      ["data[Portfolio][type_of_media]", "link"],
      ["data[Portfolio][title]", "Live at the fest"],
      ["data[Portfolio][description]", "Our set"],
      ["data[Portfolio][media_url_url]", "https://press.example/story"],
      ["data[Portfolio][media_url_file]", "QUJDRA=="],
      ["data[Skill][Skill][]", "2"],
    ]);
  });

  it("needs a skill, and sends three picked skills as three parts", async () => {
    const s = await startAdd();
    fill(s, []);
    pick(s, "picture");
    await submit(s);
    expect(sent(s)).toEqual([]);
    expect(s.$("#Skill").getAttribute("aria-invalid")).toBe("true");
    // Only the skills change here; the picture kind picked before the stopped send is still in
    // place.
    fill(s, ["1", "2", "3"]);
    await submit(s);
    expect(part(sent(s)[0]!, "data[Skill][Skill][]")).toEqual(["1", "2", "3"]);
  });

  it('clears the media kind on "Select Media" after "Link", keeps the field on show and stops the send', async () => {
    const s = await startAdd();
    fill(s);
    pick(s, "link");
    pick(s, "");
    expect(s.$<HTMLInputElement>(".media-kind").value).toBe("");
    expect(s.$(".link-area").hidden).toBe(false);
    await submit(s);
    expect(sent(s)).toEqual([]);
    // The mark lands on the select the talent sees, not on the .media-kind field checked above.
    expect(s.$("select.media-choice").getAttribute("aria-invalid")).toBe("true");
  });
});

describe("edit_portfolio", () => {
  // The overrides are spread last, so they replace the defaults. Without skills the reply has no
  // Skill key at all, which differs from an empty list.
  const editServer = (record: Record<string, unknown> = {}, skills?: { id: number }[]) =>
    new FakeServer()
      .get("mobile/Portfolios/edit/41", {
        Portfolio: {
          id: 41,
          talent_id: 12,
          title: "Old title",
          description: "Old words",
          type_of_media: "video",
          media_url_url: "https://v.example/1",
          ...record,
        },
        ...(skills ? { Skill: skills } : {}),
      })
      .post("mobile/Skills/json/", { status: 200, body: SKILLS, contentType: "text/html" })
      .post(EDIT, { message: "Your portfolio item has been saved.", flash: "success" })
      .post("mobile/Portfolios/talents_portfolios", []);
  const startEdit = (server = editServer()) =>
    startScreen("edit_portfolio", { id: "41" }, { server, user: { id: 12 } });
  const chosenSkills = (s: Started) =>
    Array.from(s.$<HTMLSelectElement>("#Skill").selectedOptions, (o) => o.value);

  it("loads the item with its kind chosen, and sends a new kind when one is picked", async () => {
    const s = await startEdit();
    // Sorted because the order of the two requests does not matter here; as text, GET comes before
    // POST.
    expect(s.server.requests.map((r) => [r.method, r.path]).sort()).toEqual([
      ["GET", "mobile/Portfolios/edit/41"],
      ["POST", "mobile/Skills/json/"],
    ]);
    expect(s.$("h1").textContent).toBe("Edit Portfolio");
    expect(s.$<HTMLInputElement>("[name='data[Portfolio][title]']").value).toBe("Old title");
    expect(s.$<HTMLTextAreaElement>("[name='data[Portfolio][description]']").value).toBe("Old words");
    expect(s.$<HTMLInputElement>(".media-kind").value).toBe("video");
    expect(s.$<HTMLSelectElement>("select.media-choice").value).toBe("video");
    expect(s.$(".link-area").hidden).toBe(false);
    // The second entry reads "Video" on this screen, but "Videos" on the add screen.
    expect(Array.from(s.$<HTMLSelectElement>("select.media-choice").options, (o) => o.text)[1]).toBe("Video");
    // A record without its skills leaves the list unchosen, and the skill rule stops the send.
    expect(chosenSkills(s)).toEqual([]);
    await submit(s);
    expect(sent(s, EDIT)).toEqual([]);

    // Changing the kind leaves the loaded address alone, so the video's address is later sent as
    // that of a link.
    pick(s, "link");
    s.$<HTMLSelectElement>("#Skill").options[0]!.selected = true;
    await submit(s);
    const [parts] = sent(s, EDIT);
    expect(part(parts!, "data[Portfolio][id]")).toEqual(["41"]);
    expect(part(parts!, "data[Portfolio][type_of_media]")).toEqual(["link"]);
    expect(part(parts!, "data[Portfolio][media_url_url]")).toEqual(["https://v.example/1"]);
    expect(s.ctx.name).toBe("my_portfolios");
  });

  it.each([
    ["a video item", "video", "https://v.example/1"],
    ["a link item", "link", "https://press.example/story"],
    ["an audio item", "audio", "https://media.example/a.mp3"],
  ])("saves %s with only a new title, keeping its kind and skills", async (_c, kind, url) => {
    const s = await startEdit(
      editServer({ type_of_media: kind, media_url_url: url }, [{ id: 1 }, { id: 3 }]),
    );
    // A select reads back a value only if it has an option for it, so the audio case passes only
    // because keepRecord has added one.
    expect(s.$<HTMLSelectElement>("select.media-choice").value).toBe(kind);
    expect(chosenSkills(s)).toEqual(["1", "3"]);
    s.$<HTMLInputElement>("[name='data[Portfolio][title]']").value = "New title";
    await submit(s);
    const [parts] = sent(s, EDIT);
    expect(part(parts!, "data[Portfolio][title]")).toEqual(["New title"]);
    expect(part(parts!, "data[Portfolio][type_of_media]")).toEqual([kind]);
    expect(part(parts!, "data[Skill][Skill][]")).toEqual(["1", "3"]);
    expect(s.ctx.name).toBe("my_portfolios");
  });

  it("offers Audio only for an audio item", async () => {
    const audio = await startEdit(editServer({ type_of_media: "audio" }));
    expect(Array.from(audio.$<HTMLSelectElement>("select.media-choice").options, (o) => o.value)).toContain(
      "audio",
    );
    // The default record is a video item, so no entry for audio is added.
    const video = await startEdit();
    expect(
      Array.from(video.$<HTMLSelectElement>("select.media-choice").options, (o) => o.value),
    ).not.toContain("audio");
  });
});
