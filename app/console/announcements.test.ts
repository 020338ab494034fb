/*
 * Drives the announcements screen through its forms and buttons against a fake server, then checks
 * both the requests sent and what is drawn. The list starts with record 2 alone, and each test
 * adds the POST replies it needs. Those replies are whole records, because the screen redraws a
 * card from the reply and not from the typed text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { announcement } from "./samples";
import { FakeConsoleServer, startConsole, stopConsoles } from "./test-kit";

afterEach(stopConsoles);

const listed = () => new FakeConsoleServer().get("announcements", { items: [announcement(2)], next: null });

describe("announcements", () => {
  it("posts one with the amount in whole paise and puts it first", async () => {
    const server = listed().post(
      "announcements",
      announcement(3, { amount_paise: 150_050, description: "Cast in a play" }),
    );
    const s = await startConsole("announcements", server);
    await s.submit(".con-announcement-form", {
      talent: " ashar ",
      amount: "1500.50",
      description: " Cast in a play ",
    });
    expect(server.sent("POST", "announcements")[0]?.body).toEqual({
      talent: "ashar",
      amount_paise: 150_050,
      description: "Cast in a play",
    });
    // The new record goes in front of the loaded one without a second fetch of the list.
    expect(s.$$(".con-announcement").map((a) => a.dataset.id)).toEqual(["3", "2"]);
    expect(s.$<HTMLInputElement>(".con-announcement-form [name=talent]").value).toBe("");
  });

  // Each case spoils one field of an otherwise valid form, so the words shown can come from that
  // field's check alone. The two-space description counts as empty because it is trimmed first.
  it.each([
    ["no talent", { talent: "" }, "Name the talent, by id or user name."],
    [
      "an amount with three decimals",
      { amount: "1.005" },
      "Give the amount in rupees, with at most two decimals (1500 or 1500.50).",
    ],
    [
      "a negative amount",
      { amount: "-5" },
      "Give the amount in rupees, with at most two decimals (1500 or 1500.50).",
    ],
    ["no description", { description: "  " }, "Describe the earning."],
  ])("sends nothing with %s", async (_c, over, words) => {
    const server = listed();
    const s = await startConsole("announcements", server);
    await s.submit(".con-announcement-form", { talent: "ashar", amount: "10", description: "x", ...over });
    expect(server.sent("POST", /^announcements/)).toEqual([]);
    expect(s.$(".con-error").textContent).toBe(words);
  });

  it("edits one in place with what it holds", async () => {
    const server = listed().post("announcements/2", announcement(2, { description: "Cast in a film" }));
    const s = await startConsole("announcements", server);
    await s.click("Edit", '.con-announcement[data-id="2"]');
    const form = '.con-announcement[data-id="2"] form';
    // 1,500,000 paise are filled in as plain rupees, with no grouping or currency sign, so that
    // the value can be read back on saving.
    expect(s.$<HTMLInputElement>(`${form} [name=amount]`).value).toBe("15000.00");
    expect(s.$<HTMLInputElement>(`${form} [name=talent]`).value).toBe("ashar");
    // Only the description is given here; the talent and the amount in the body come from the
    // prefilled inputs.
    await s.submit(form, { description: "Cast in a film" });
    expect(server.sent("POST", "announcements/2")[0]?.body).toEqual({
      talent: "ashar",
      amount_paise: 1_500_000,
      description: "Cast in a film",
    });
    expect(s.$('.con-announcement[data-id="2"]').textContent).toContain("Cast in a film");
  });

  it("hides one and shows it again", async () => {
    const server = listed()
      .post("announcements/2/hide", announcement(2, { hidden: true }))
      .post("announcements/2/show", announcement(2));
    const s = await startConsole("announcements", server);
    await s.click("Hide");
    expect(s.$(".con-announcement .con-badge").textContent).toBe("Hidden");
    // The button reads "Show" only once the reply with `hidden: true` has replaced the record in
    // the list.
    await s.click("Show");
    expect(s.$$(".con-announcement .con-badge")).toEqual([]);
    expect(server.requests.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "announcements/2/hide",
      "announcements/2/show",
    ]);
  });
});
