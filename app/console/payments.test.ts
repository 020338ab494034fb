/*
 * Drives the payments screen against a fake server, covering the request behind each tab, the
 * course of a refund and the payments that offer none. A test sets the replies first, then starts
 * the console on a route, acts on the page where needed, and compares the requests sent with what
 * the page shows. The replies are fixed, so the fake's rows must already suit the tab being
 * opened.
 */
import { afterEach, describe, expect, it } from "vitest";
import { payment } from "./samples";
import { FakeConsoleServer, startConsole, stopConsoles } from "./test-kit";

afterEach(stopConsoles);

describe("payments", () => {
  it.each(["pending", "completed", "refused", "refunded"])(
    "asks for the %s ones on their tab",
    async (status) => {
      const server = new FakeConsoleServer().get("payments", { items: [], next: null });
      const s = await startConsole(`payments?status=${status}`, server);
      // Exactly one request is wanted: a second load at the start fails here, and so does a status
      // missing from the query.
      expect(server.sent("GET", `payments?status=${status}`)).toHaveLength(1);
      expect(s.$(".con-tabs a[aria-current=page]").getAttribute("href")).toBe(`#/payments?status=${status}`);
      expect(s.text()).toContain(`No ${status} payments.`);
    },
  );

  it.each([
    ["wallet", "to the talent's wallet (ZEM cash)"],
    ["gateway", "through the payment gateway"],
  ] as const)("refunds a completed one to the %s after a confirm", async (to, words) => {
    // The route names no status, so the screen falls back to completed. The reply to the post
    // carries the status refunded, which is what takes payment 9 off this tab while payment 8
    // stays.
    const server = new FakeConsoleServer()
      .get("payments", { items: [payment(9), payment(8, { status: "completed", refund: null })], next: null })
      .post(
        "payments/9/refund",
        payment(9, { status: "refunded", refund: { to, at: "2026-12-25T10:00:00.000Z" } }),
      );
    const s = await startConsole("payments", server);
    await s.submit('.con-payment[data-id="9"] form', { to });
    expect(s.confirms).toEqual([
      `Refund ₹499.00 to Asha Rao ${words}? This happens once and cannot be undone.`,
    ]);
    expect(server.sent("POST", "payments/9/refund")[0]?.body).toEqual({ to });
    expect(s.$$(".con-payment").map((p) => p.dataset.id)).toEqual(["8"]);
    expect(s.$(".con-notice").textContent).toBe(`Payment 9 is refunded ${words}.`);
  });

  it("refunds nothing when the confirm is declined", async () => {
    const server = new FakeConsoleServer().get("payments", { items: [payment(9)], next: null });
    // With the confirm declined, the refund handler returns before it sends, so no POST with
    // refund in its path may appear.
    const s = await startConsole("payments", server, { confirm: false });
    await s.submit(".con-refund", { to: "wallet" });
    expect(server.sent("POST", /refund/)).toEqual([]);
  });

  // The refund form needs the status completed and no refund yet. Each of these fails on the
  // status, and the third carries a refund as well. The refused one also sets an outcome, whose
  // words must show on the page.
  it.each([
    ["a pending payment", payment(1, { status: "pending", closed_at: null })],
    ["a refused one", payment(2, { status: "refused", outcome: "The course was held already" })],
    [
      "one refunded before",
      payment(3, { status: "refunded", refund: { to: "wallet", at: "2026-12-25T10:00:00.000Z" } }),
    ],
  ])("offers no refund of %s", async (_c, p) => {
    const server = new FakeConsoleServer().get("payments", { items: [p], next: null });
    const s = await startConsole(`payments?status=${p.status}`, server);
    expect(s.$$(".con-refund")).toEqual([]);
    if (p.outcome) expect(s.text()).toContain(p.outcome);
  });
});
