/*
 * Opens the audit log on a fake server and checks how entries are drawn, how the filter travels
 * through the address and how older pages are added. The filter is never held by the form alone:
 * submitting opens a new address, and the request and the inputs are then filled from it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { auditEntry } from "./samples";
import { FakeConsoleServer, startConsole, stopConsoles } from "./test-kit";

afterEach(stopConsoles);

describe("the audit log", () => {
  it("shows who did what to which record, before and after, and offers no change", async () => {
    const server = new FakeConsoleServer().get("audit", {
      items: [auditEntry(8), auditEntry(7, { record_id: null, before: null })],
      next: null,
    });
    const s = await startConsole("audit", server);
    // The exact path shows that empty filters add no query.
    expect(server.sent("GET", "audit")).toHaveLength(1);
    const first = s.$('.con-audit-entry[data-id="8"]');
    expect(first.textContent).toContain("withdrawal.pay");
    expect(first.textContent).toContain("ravi");
    // The action in the card's head has the class con-mono too, so the selector goes through the
    // facts to reach the record.
    expect(first.querySelector(".con-facts .con-mono")?.textContent).toBe("withdrawal:12");
    expect(Array.from(first.querySelectorAll("pre")).map((p) => JSON.parse(p.textContent ?? ""))).toEqual([
      { status: "Requested" },
      { status: "Paid", payment_reference: "UTR123" },
    ]);
    // The first `pre` is the "Before" side, which is null for this entry and shows as a dash.
    expect(s.$('.con-audit-entry[data-id="7"] pre').textContent).toBe("—");
    expect(s.$$(".con-audit-entry button")).toEqual([]);
  });

  it("filters by operator and record through the address", async () => {
    const server = new FakeConsoleServer().get("audit", { items: [], next: null });
    const s = await startConsole("audit", server);
    await s.submit(".con-audit-filter", { operator: " ravi ", record: "talent:7" });
    // Both values are trimmed, and the colon in "talent:7" is escaped to "%3A".
    expect(s.route()).toBe("audit?operator=ravi&record=talent%3A7");
    expect(server.sent("GET", "audit?operator=ravi&record=talent%3A7")).toHaveLength(1);
    expect(s.$<HTMLInputElement>(".con-audit-filter [name=record]").value).toBe("talent:7");
    expect(s.text()).toContain("No action matches.");
  });

  it("pages to older entries", async () => {
    // One handler answers both pages: the first reply gives 5 as `next`, and the request that
    // carries it as `before` gets the last page.
    const server = new FakeConsoleServer().get("audit", (r: { path: string }) =>
      r.path.includes("before=5")
        ? { items: [auditEntry(4)], next: null }
        : { items: [auditEntry(5)], next: 5 },
    );
    const s = await startConsole("audit?operator=ravi", server);
    await s.click("Older");
    expect(server.sent("GET", "audit?operator=ravi&before=5")).toHaveLength(1);
    expect(s.$$(".con-audit-entry").map((e) => e.dataset.id)).toEqual(["5", "4"]);
  });
});
