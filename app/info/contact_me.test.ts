/*
 * Drives the contact_me screen through the harness against a fake server. Opening it requests the
 * talent, and the reply fills the hidden id and the read-only link; the tests then type, submit or
 * clear, and inspect the requests and the page. The cases where no talent arrives matter most,
 * because the empty link is what must keep the form from being sent.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";

const DETAILS = "mobile/Talents/talentDetails/7";
const SEND = "mobile/Talents/contactTalent";

/**
 * Gives null when no notification is on the page. The colour is cut out of the class name: “flash
 * flash-green” becomes “green”, whereas a class without a flash- part would come back whole.
 */
const flashOf = (s: Started) => {
  const note = s.root.querySelector("#flashMessageContainer .flash");
  return note && { text: note.textContent?.trim(), colour: note.className.replace(/.*flash-(\w+).*/, "$1") };
};

/**
 * Leaves the hidden id and the link alone, because the screen must fill those from the reply. The
 * number has 12 digits, the longest the form accepts.
 */
function fill(s: Started) {
  s.$<HTMLInputElement>("#contactFullName").value = "Ravi Kumar";
  s.$<HTMLInputElement>("#contactEmail").value = "ravi@example.com";
  s.$<HTMLInputElement>("#contactNumber").value = "912345678901";
  s.$<HTMLInputElement>("#contactSubject").value = "A show in Pune";
  s.$<HTMLTextAreaElement>("#contactMessage").value = "Would you perform?";
}

/**
 * A new server for each test keeps the recorded requests apart. A test that needs another answer
 * calls post again for the same path, and the later reply takes the place of this one.
 */
const server = () =>
  new FakeServer()
    .post(DETAILS, { Talent: { id: 7, username: "anna" } })
    .post(SEND, { message: "Your message has been sent.", flash: "success" });

describe("contact_me", () => {
  it("asks for the talent with a bare post and fills the hidden id and the read-only link", async () => {
    const s = await startScreen("contact_me", { id: "7" }, { server: server() });
    // A null body is what makes the post bare: the talent is named in the path alone.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([["POST", DETAILS, null]]);
    expect(s.$("h1").textContent).toBe("Contact Me");
    expect(s.$<HTMLInputElement>("#contactTalentId").value).toBe("7");
    const link = s.$<HTMLInputElement>("#contactLink");
    expect(link.value).toBe("http://api.test/7/anna");
    expect(link.readOnly).toBe(true);
  });

  it("sends every field in order, the talent's id included, and a guest lands on dashboard", async () => {
    const s = await startScreen("contact_me", { id: "7" }, { server: server() });
    fill(s);
    await submit(s);
    // Comparing a list of pairs checks the order as well as the values, so moving a field in the
    // template fails here. The hidden id comes first because its input is the first in the form.
    expect(partsOf(s.server.only(SEND))).toEqual([
      ["data[Talent][talent_id]", "7"],
      ["data[Talent][full_name]", "Ravi Kumar"],
      ["data[Talent][email_address]", "ravi@example.com"],
      ["data[Talent][contact_number]", "912345678901"],
      ["data[Talent][subject]", "A show in Pune"],
      ["data[Talent][link]", "http://api.test/7/anna"],
      ["data[Talent][message]", "Would you perform?"],
    ]);
    // No user was given to startScreen, so this is a guest; the form's afterSave attribute names
    // the screen to open next.
    expect(s.ctx.name).toBe("dashboard");
    expect(flashOf(s)).toEqual({ text: "Your message has been sent.", colour: "green" });
  });

  it("CLEAR empties what was typed but keeps the talent and the link", async () => {
    const s = await startScreen("contact_me", { id: "7" }, { server: server() });
    fill(s);
    // A native reset puts back default values, so the link survives because the screen set its
    // default and not merely its current value.
    s.$<HTMLFormElement>("form.add-edit-form").reset();
    expect(s.$<HTMLInputElement>("#contactFullName").value).toBe("");
    expect(s.$<HTMLInputElement>("#contactTalentId").value).toBe("7");
    expect(s.$<HTMLInputElement>("#contactLink").value).toBe("http://api.test/7/anna");
  });

  it("cannot be sent when the talent details did not come", async () => {
    // An Error as the reply stands for a failed connection, so no talent reaches the screen.
    const srv = server().post(DETAILS, new Error("offline"));
    const s = await startScreen("contact_me", { id: "7" }, { server: srv });
    fill(s);
    await submit(s);
    expect(s.$<HTMLInputElement>("#contactLink").value).toBe("");
    // The visitor's own fields are valid here, so it is the required rule on the empty link that
    // holds the form back.
    expect(srv.to(SEND)).toEqual([]);
    expect(s.$("#contactLink").getAttribute("aria-invalid")).toBe("true");
    expect(s.ctx.name).toBe("contact_me");
  });

  it("says so when the server does not know the talent", async () => {
    const srv = server().post(DETAILS, { message: "This talent was not found.", flash: "error" });
    const s = await startScreen("contact_me", { id: "7" }, { server: srv });
    // The kind "error" in the envelope is what turns the notification red, where "success" gives
    // green.
    expect(flashOf(s)).toEqual({ text: "This talent was not found.", colour: "red" });
    expect(s.$<HTMLInputElement>("#contactLink").value).toBe("");
  });

  it("shows the talent's user name as typed text, not markup", async () => {
    const srv = server().post(DETAILS, { Talent: { id: 7, username: "<b>anna</b>" } });
    const s = await startScreen("contact_me", { id: "7" }, { server: srv });
    // The name goes into the input's value as a string and is never parsed as HTML, so the tags
    // stay visible characters and no b element appears.
    expect(s.$<HTMLInputElement>("#contactLink").value).toBe("http://api.test/7/<b>anna</b>");
    expect(s.root.querySelector("#screen b")).toBeNull();
  });
});
