/*
 * Opens two edit forms against a fake server and checks which fields the loaded record fills and
 * which keep what the markup gave them. A field named `data[Model][field]` takes its value from
 * that model and field in the reply. One form loads by the id the screen was opened with, the
 * other by the signed-in user's id. The profile tests also follow the picture into its image and,
 * after a submit, the fields sent back.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { FakeServer, partsOf, startScreen, submit } from "../../test/harness";
import { defineScreen, type ScreenEntry } from "../screen";

const portfolioForm = defineScreen({
  name: "edit_portfolio",
  // The title, description and status start with values of their own, so a field that was skipped
  // can be told from one that was emptied. The check box and the skill field are there to stay
  // unfilled.
  content:
    () => html`<form class="add-edit-form edit-form" action="mobile/Portfolios/edit" afterSave="my_portfolios">
    <input type="hidden" id="moduleId" name="data[Portfolio][id]" />
    <input type="text" name="data[Portfolio][title]" value="default title" />
    <input type="password" name="data[Portfolio][secret]" />
    <input type="hidden" name="data[Portfolio][kind]" value="video" />
    <textarea name="data[Portfolio][description]">default text</textarea>
    <select name="data[Portfolio][status]">
      <option value="draft" selected>Draft</option>
      <option value="1">Public</option>
      <option value="private">Private</option>
    </select>
    <input type="checkbox" name="data[Portfolio][featured]" value="1" />
    <input type="text" name="data[Skill][name]" />
  </form>`,
});

const profileForm = defineScreen({
  name: "manage_profile",
  content: () => html`<img id="profilePicture" src="images/no_image_160.jpg" alt="Your picture" />
    <form class="add-edit-form edit-form my-profile" action="mobile/Talents/my_profile" afterSave="myprofile">
      <input type="hidden" id="moduleId" name="data[Talent][id]" />
      <input type="hidden" id="photo" name="data[Talent][profile_picture]" />
      <input type="text" name="data[Talent][full_name]" />
      <input type="email" name="data[Talent][email_address]" />
    </form>`,
});

/**
 * `myprofile` has no content and is listed because the profile form names it in `afterSave`, so a
 * successful save has a screen to open.
 */
const screens: Record<string, ScreenEntry> = {
  edit_portfolio: portfolioForm,
  manage_profile: profileForm,
  myprofile: defineScreen({ name: "myprofile" }),
};

/**
 * Gives undefined, not an empty string, when no field has the name, so a mistyped name cannot pass
 * a check for empty.
 */
const value = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value;

describe("preload of edit forms", () => {
  it("asks for the record by the screen's id and fills text, text-area and choice fields", async () => {
    const server = new FakeServer().get("mobile/Portfolios/edit/44", {
      Portfolio: {
        id: 44,
        title: "Kathak <b>recital</b>",
        secret: "pw",
        kind: "audio",
        description: "Line one\nline two",
        status: 1,
        featured: "1",
        not_in_form: "x",
      },
      Skill: [{ id: 1, name: "Dance" }],
    });
    const s = await startScreen("edit_portfolio", { id: "44" }, { server, screens });
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "mobile/Portfolios/edit/44", null],
    ]);
    const root = s.root;
    // The tags must arrive as plain characters in the field; the search for a `b` element further
    // down confirms that none was built from them.
    expect(value(root, "data[Portfolio][title]")).toBe("Kathak <b>recital</b>");
    expect(value(root, "data[Portfolio][secret]")).toBe("pw");
    expect(value(root, "data[Portfolio][kind]")).toBe("audio");
    expect(s.$<HTMLTextAreaElement>("textarea").value).toBe("Line one\nline two");
    const select = s.$<HTMLSelectElement>("select");
    // The reply holds the number 1 and the option the string "1", so the match has to be made on
    // text.
    expect(select.value).toBe("1");
    expect(Array.from(select.options).filter((o) => o.selected)).toHaveLength(1);
    // Check boxes are not filled; a list value fills nothing.
    expect(s.$<HTMLInputElement>('[name="data[Portfolio][featured]"]').checked).toBe(false);
    expect(value(root, "data[Skill][name]")).toBe("");
    expect(s.root.querySelector("b")).toBeNull();
  });

  it("skips null values, keeping what the screen built", async () => {
    const server = new FakeServer().get("mobile/Portfolios/edit/44", {
      Portfolio: { title: null, description: null, status: null, secret: "" },
    });
    const s = await startScreen("edit_portfolio", { id: "44" }, { server, screens });
    expect(value(s.root, "data[Portfolio][title]")).toBe("default title");
    expect(s.$<HTMLTextAreaElement>("textarea").value).toBe("default text");
    expect(s.$<HTMLSelectElement>("select").value).toBe("draft");
    expect(value(s.root, "data[Portfolio][secret]")).toBe("");
  });

  it.each([
    ["a failed request", { status: 500, body: "" }],
    ["a reply that is not a record", ["Portfolio"]],
  ])("leaves the form as built after %s", async (_c, reply) => {
    // The second reply arrives well but is an array: "Portfolio" is its element, not a key with
    // fields under it.
    const server = new FakeServer().get("mobile/Portfolios/edit/44", reply);
    const s = await startScreen("edit_portfolio", { id: "44" }, { server, screens });
    expect(value(s.root, "data[Portfolio][title]")).toBe("default title");
    expect(s.$<HTMLTextAreaElement>("textarea").value).toBe("default text");
  });

  it("loads the own profile whatever id the screen got, showing the picture but not filling its field", async () => {
    const server = new FakeServer()
      .get("mobile/Talents/my_profile/12", {
        Talent: {
          id: 12,
          full_name: "Asha Rao",
          email_address: "asha@zemora.test",
          profile_picture: "/media/talents/asha",
        },
      })
      .post("mobile/Talents/my_profile", { message: "Profile saved", flash: "success" });
    // The two ids differ so that the path shows which was used: 12 from the session, not 99 from
    // the screen.
    const s = await startScreen("manage_profile", { id: "99" }, { server, screens, user: { id: 12 } });
    expect(server.requests.map((r) => r.path)).toEqual(["mobile/Talents/my_profile/12"]);
    // The server-relative address is joined to the host, with no size suffix added.
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe(
      "http://api.test/media/talents/asha",
    );
    expect(s.$<HTMLInputElement>("#photo").value).toBe("");
    expect(value(s.root, "data[Talent][full_name]")).toBe("Asha Rao");
    expect(value(s.root, "data[Talent][email_address]")).toBe("asha@zemora.test");
    await submit(s);
    const parts = partsOf(server.only("mobile/Talents/my_profile"));
    // Fields are sent in form order, so the first two parts are the hidden ones. The id was filled
    // from the record; the picture goes out empty, since showing a picture must not make its
    // address a form value.
    expect(parts.slice(0, 2)).toEqual([
      ["data[Talent][id]", "12"],
      ["data[Talent][profile_picture]", ""],
    ]);
  });

  it("does not show a picture whose address is not http or https", async () => {
    const server = new FakeServer().get("mobile/Talents/my_profile/12", {
      Talent: { profile_picture: "javascript:alert(1)" },
    });
    const s = await startScreen("manage_profile", undefined, { server, screens, user: { id: 12 } });
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe("images/no_image_160.jpg");
  });
});
