/*
 * Two operators act on three withdrawals before the first case runs, and the cases read those
 * actions back through the console's audit path by filter and by page. The cases share one log and
 * run in order: the first expects exactly the three withdrawal entries, so it must come before the
 * paging case, which adds sixty more. Those sixty carry an operator and a record type of their
 * own, which keeps them out of the filters used elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuditEntry, AuditPage } from "../../shared/console-api";
import { recordAction } from "../db/audit";
import { updateTalent } from "../db/talents";
import { requestWithdrawal } from "../db/withdrawals";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import { RECORD_FORMAT } from "./audit";

describe("the audit log", { timeout: 60_000 }, () => {
  let t: TestApp;
  let ana: Awaited<ReturnType<typeof signedInConsole>>;
  let ben: Awaited<ReturnType<typeof signedInConsole>>;
  // Withdrawal ids in the order they were requested; the filter cases refer to them by index.
  const ids: number[] = [];

  beforeAll(async () => {
    t = await testApp();
    await addTestOperator(t, "ana");
    await addTestOperator(t, "ben");
    ana = await signedInConsole(t, "ana");
    ben = await signedInConsole(t, "ben");
    const who = await freshTalent(t);
    // The balance covers all three requests of 1,000 paise with plenty left.
    await updateTalent(t.db, who.id, { account_balance_paise: 100_000 });
    for (let i = 0; i < 3; i++) {
      ids.push(
        await requestWithdrawal(t.db, {
          talent_id: who.id,
          amount_paise: 1_000,
          currency: "INR",
          bank: "Bank",
          bank_account_no: "12345678",
          more_description: "x",
          created_at: t.clock.now().toISOString(),
        }),
      );
    }
    const [a, b, c] = ids as [number, number, number];
    // The order of these calls is the order of the log: a, b, c as acted on, and so c, b, a when
    // read newest first.
    await ana.call("POST", `withdrawals/${a}/pay`, { payment_reference: "A" });
    await ben.call("POST", `withdrawals/${b}/cancel`, {});
    await ana.call("POST", `withdrawals/${c}/cancel`, {});
  }, 60_000);
  afterAll(() => t.close());

  const read = async (query: string) => {
    const res = await ana.call("GET", `audit${query}`);
    // The response body is passed as the message, so a failed read shows the refusal and not just
    // its status.
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as AuditPage;
  };
  const summary = (items: AuditEntry[]) => items.map((e) => [e.operator, e.action, e.record_id]);

  it("shows every action newest first, with who, what, on which record, before and after", async () => {
    const [a, b, c] = ids;
    const page = await read("");
    expect(summary(page.items)).toEqual([
      ["ana", "withdrawal.cancel", c],
      ["ben", "withdrawal.cancel", b],
      ["ana", "withdrawal.pay", a],
    ]);
    expect(page.next).toBeNull();
    expect(page.items[2]).toMatchObject({
      record_type: "withdrawal",
      before: { status: "Requested" },
      after: { status: "Paid", payment_reference: "A" },
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  // The last column holds indexes into ids, newest first: ana acted on the third and the first
  // withdrawal, hence [2, 0]. ID1 is a placeholder, because this table is built before beforeAll
  // has created any id. Ben alone acted on that withdrawal, so asking for it together with ana
  // gives nothing.
  it.each([
    ["an operator", "?operator=ana", [2, 0]],
    ["an operator typed in capitals", "?operator=BEN", [1]],
    ["a record type", "?record=withdrawal", [2, 1, 0]],
    ["a record", "?record=withdrawal:ID1", [1]],
    ["an operator and a record", "?operator=ana&record=withdrawal:ID1", []],
    ["a type with no records", "?record=job", []],
  ])("filters by %s", async (_case, query, which) => {
    const page = await read(query.replace("ID1", String(ids[1])));
    expect(page.items.map((e) => e.record_id)).toEqual(which.map((i) => ids[i]));
  });

  it("pages back through a long log with before", async () => {
    const at = t.clock.now().toISOString();
    // Record ids run from 1 to 60 and n from 0 to 59, so record 10 carries n of 9. The first page
    // holds records 60 down to 11 and the second the remaining ten.
    for (let i = 0; i < 60; i++) {
      await recordAction(t.db, {
        operator: { id: 1, username: "bulk" },
        action: "talent.note",
        recordType: "talent",
        recordId: i + 1,
        before: null,
        after: { n: i },
        at,
      });
    }
    const first = await read("?operator=bulk");
    expect(first.items).toHaveLength(50);
    expect(first.items[0]?.record_id).toBe(60);
    // The cursor is the id of the log entry, not its record_id; the entry it names is not repeated
    // on the next page.
    expect(first.next).toBe(first.items[49]?.id);
    const second = await read(`?operator=bulk&before=${first.next}`);
    expect(second.items.map((e) => e.record_id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(second.next).toBeNull();
    expect(second.items[0]).toMatchObject({ before: null, after: { n: 9 } });
  });

  // Each value sits just outside a rule: ids start at 1, a record needs a type before the colon,
  // and 41 letters is one over the limit for an operator name.
  it.each([
    ["a record id that is no number", "?record=withdrawal:x", RECORD_FORMAT],
    ["a record with no type", "?record=:5", RECORD_FORMAT],
    ["a record id of zero", "?record=withdrawal:0", RECORD_FORMAT],
    ["a cursor that is no id", "?before=1.5", "before must be a record id."],
    ["an operator name too long", `?operator=${"a".repeat(41)}`, "Operator must be at most 40 characters."],
  ])("refuses %s", async (_case, query, error) => {
    const res = await ana.call("GET", `audit${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error, code: "invalid" });
  });

  it("has no path that writes to it", async () => {
    const before = await read("");
    for (const method of ["POST", "PUT", "DELETE"] as const) {
      // The request carries a signed-in operator's cookie, so the 404 speaks of the path and not
      // of a missing sign-in.
      const res = await t.app.inject({ method, url: "/console/api/audit", headers: { cookie: ana.cookie } });
      expect(res.statusCode).toBe(404);
    }
    expect((await read("")).items).toEqual(before.items);
  });
});
