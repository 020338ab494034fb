/*
 * Drives the production-houses screen through a started console and checks both the requests it
 * makes and the page it then shows. Each case sets a fake server's replies, opens the houses
 * route, submits a form and reads what the server recorded. The refusal cases set no POST reply,
 * because the form's own checks must end the send before any request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { house } from "./samples";
import { FakeConsoleServer, startConsole, stopConsoles } from "./test-kit";

afterEach(stopConsoles);

describe("production houses", () => {
  it("adds one and lists it", async () => {
    const server = new FakeConsoleServer()
      .get("houses", { items: [house(4)] })
      .post("houses", { id: 6, full_name: "Red Kite Studios", email_address: "hello@redkite.example" });
    const s = await startConsole("houses", server);
    await s.submit("form", { full_name: " Red Kite Studios ", email_address: " hello@redkite.example " });
    expect(server.sent("POST", "houses")[0]?.body).toEqual({
      full_name: "Red Kite Studios",
      email_address: "hello@redkite.example",
    });
    // The GET reply holds only house 4, so the second heading can come only from the reply to the
    // POST.
    expect(s.$$(".con-house").map((h) => h.querySelector("h3")?.textContent)).toEqual([
      "Blue Moon Films",
      "Red Kite Studios",
    ]);
    expect(s.$('.con-house[data-id="6"]').textContent).toContain("hello@redkite.example");
  });

  it.each([
    ["no name", { full_name: " " }, "Give the production house's name."],
    ["no e-mail address", { email_address: " " }, "Give the production house's e-mail address."],
    ["an address that is none", { email_address: "casting at bluemoon" }, "The e-mail address is not one."],
  ])("sends nothing with %s", async (_c, over, words) => {
    const server = new FakeConsoleServer().get("houses", { items: [] });
    const s = await startConsole("houses", server);
    // `over` is spread last, so it spoils one field of an otherwise valid form.
    await s.submit("form", { full_name: "Red Kite", email_address: "a@b.example", ...over });
    expect(server.sent("POST", /^houses/)).toEqual([]);
    expect(s.$(".con-error").textContent).toBe(words);
  });

  it("edits one under its id", async () => {
    const server = new FakeConsoleServer()
      .get("houses", { items: [house(4)] })
      .post("houses/4", house(4, "Blue Moon Pictures"));
    const s = await startConsole("houses", server);
    await s.click("Edit");
    // Only the name is filled in; the address in the expected body is the one the edit form was
    // opened with.
    await s.submit('.con-house[data-id="4"] form', { full_name: "Blue Moon Pictures" });
    expect(server.sent("POST", "houses/4")[0]?.body).toEqual({
      full_name: "Blue Moon Pictures",
      email_address: "casting@bluemoon.example",
    });
    expect(s.$(".con-house h3").textContent).toBe("Blue Moon Pictures");
  });
});
