/*
 * Drives the withdrawals screen through a fake server and checks both what it sends and what it
 * then shows. A test first sets the replies, then starts the console on a route, acts through
 * `click` or `submit`, and reads the sent requests and the rows. Replies must be set before
 * `startConsole`, because the screen begins loading its list as soon as it starts. Rows are told
 * apart by `data-id`, so the expected arrays check order as well as presence.
 */
import { afterEach, describe, expect, it } from "vitest";
import { withdrawal } from "./samples";
import { FakeConsoleServer, settle, startConsole, stopConsoles } from "./test-kit";

// Runs after a failed test too, so a console left open by one case can't answer the selectors of
// the next.
afterEach(stopConsoles);

/**
 * Builds a new server on each call, so requests counted in one test don't add to another. `next:
 * null` marks the only page, and the 9 paise of row 2 test an amount below one rupee.
 */
const requested = () =>
  new FakeConsoleServer().get("withdrawals", {
    items: [withdrawal(1), withdrawal(2, { amount_paise: 9 })],
    next: null,
  });

describe("withdrawals", () => {
  it("lists the requested ones as sent, oldest first, with talent, amount, bank and account", async () => {
    const s = await startConsole("withdrawals", requested());
    // No status was in the route, so this proves both the fall-back to Requested and that the list
    // is fetched once.
    expect(s.server.sent("GET", "withdrawals?status=Requested")).toHaveLength(1);
    const rows = s.$$(".con-withdrawal");
    expect(rows.map((r) => r.dataset.id)).toEqual(["1", "2"]);
    // Folds the line breaks and indents of the row's template into single spaces before the parts
    // are looked for.
    const first = rows[0]?.textContent?.replace(/\s+/g, " ") ?? "";
    for (const part of ["Asha Rao", "@ashar", "₹1,500.50", "State Bank of India", "00112233445566"])
      expect(first).toContain(part);
    // 9 paise must come out as 0.09, with the zero kept after the point.
    expect(rows[1]?.textContent).toContain("₹0.09");
  });

  it("marks one paid with the bank's reference, and takes it off the requested list", async () => {
    const server = requested().post(
      "withdrawals/1/pay",
      withdrawal(1, { status: "Paid", payment_reference: "UTR 998" }),
    );
    const s = await startConsole("withdrawals", server);
    await s.click("Mark paid", '.con-withdrawal[data-id="1"]');
    // The spaces around the reference are there to be trimmed: the body checked next holds "UTR
    // 998" alone.
    await s.submit('.con-withdrawal[data-id="1"] form', { payment_reference: "  UTR 998 " });
    expect(server.sent("POST", "withdrawals/1/pay")[0]?.body).toEqual({ payment_reference: "UTR 998" });
    // Row 1 goes because the reply says Paid while the tab shows Requested; the list is not
    // fetched again.
    expect(s.$$(".con-withdrawal").map((r) => r.dataset.id)).toEqual(["2"]);
    expect(s.$(".con-notice").textContent).toBe("Withdrawal 1 of Asha Rao is marked paid.");
  });

  it("asks for the reference before sending", async () => {
    const s = await startConsole("withdrawals", requested());
    await s.click("Mark paid", '.con-withdrawal[data-id="2"]');
    // Three spaces trim to an empty string, so `pay` sets its error and returns before anything is
    // posted.
    await s.submit('.con-withdrawal[data-id="2"] form', { payment_reference: "   " });
    expect(s.server.sent("POST", /pay$/)).toEqual([]);
    expect(s.$('.con-withdrawal[data-id="2"] .con-error').textContent).toBe(
      "Give the bank's payment reference.",
    );
  });

  it("sends one payment however often the button is pressed while it runs", async () => {
    const server = requested();
    // Keeps the post unanswered until `release`, so the checks in between see the screen while it
    // is busy.
    const held = server.hold("POST", "withdrawals/1/pay");
    const s = await startConsole("withdrawals", server);
    await s.click("Mark paid", '.con-withdrawal[data-id="1"]');
    const form = '.con-withdrawal[data-id="1"] form';
    await s.submit(form, { payment_reference: "UTR 1" });
    await s.submit(form);
    const button = s.$<HTMLButtonElement>(`${form} button[type=submit]`);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(s.$$('.con-withdrawal[data-id="2"] button').every((b) => (b as HTMLButtonElement).disabled)).toBe(
      true,
    );
    // The count is taken only after the reply has been handled, so a second payment queued behind
    // the first would be seen as well.
    held.release(withdrawal(1, { status: "Paid", payment_reference: "UTR 1" }));
    await settle();
    expect(server.sent("POST", "withdrawals/1/pay")).toHaveLength(1);
  });

  // Columns: case name, answer given to the question, posts expected, ids left. Declining gives 0
  // posts and leaves both rows.
  it.each([
    ["confirmed", true, 1, ["2"]],
    ["declined", false, 0, ["1", "2"]],
  ])("cancels one only when %s", async (_c, yes, sends, left) => {
    const server = requested().post("withdrawals/1/cancel", withdrawal(1, { status: "Cancelled" }));
    const s = await startConsole("withdrawals", server, { confirm: yes });
    await s.click("Cancel", '.con-withdrawal[data-id="1"]');
    // Checked in both cases: the question comes up once, whatever the answer.
    expect(s.confirms).toEqual([
      "Cancel the withdrawal of ₹1,500.50 for Asha Rao? The amount goes back to the wallet.",
    ]);
    expect(server.sent("POST", "withdrawals/1/cancel")).toHaveLength(sends);
    expect(s.$$(".con-withdrawal").map((r) => r.dataset.id)).toEqual(left);
  });

  // The cast to "Paid" only satisfies the type; at run time the sample gets Paid in one case and
  // Cancelled in the other.
  it.each(["Paid", "Cancelled"])("shows the %s ones on their own tab, with no action", async (status) => {
    const server = new FakeConsoleServer().get("withdrawals", {
      items: [
        withdrawal(5, {
          status: status as "Paid",
          closed_at: "2026-12-22T10:00:00.000Z",
          payment_reference: "UTR 5",
        }),
      ],
      next: null,
    });
    const s = await startConsole(`withdrawals?status=${status}`, server);
    expect(server.sent("GET", `withdrawals?status=${status}`)).toHaveLength(1);
    expect(s.$(".con-tabs a[aria-current=page]").textContent).toBe(status);
    expect(s.$(".con-withdrawal").textContent).toContain("UTR 5");
    expect(s.$$(".con-withdrawal button")).toEqual([]);
  });

  it("loads the next page after the last id of the one shown", async () => {
    // Answers by path: the first request gets id 40 with `next: 40`, and the one carrying
    // `before=40` gets id 41 with no further page.
    const server = new FakeConsoleServer().get("withdrawals", (req: { path: string }) =>
      req.path.includes("before=40")
        ? { items: [withdrawal(41)], next: null }
        : { items: [withdrawal(40)], next: 40 },
    );
    const s = await startConsole("withdrawals", server);
    await s.click("Later requests");
    expect(server.sent("GET", "withdrawals?status=Requested&before=40")).toHaveLength(1);
    // The second page is added below the first, not put in its place.
    expect(s.$$(".con-withdrawal").map((r) => r.dataset.id)).toEqual(["40", "41"]);
    expect(s.text()).not.toContain("Later requests");
  });
});
