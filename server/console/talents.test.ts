/*
 * Checks the console's talent search and wallet page over HTTP, as a signed-in operator, against
 * an app of its own. Three talents are created once and shared by the tests, and nothing puts
 * their rows back: one later gets a balance and a suspension, another gets wallet movements. The
 * search cases compare user names only, which no test changes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TalentDetail, TalentList } from "../../shared/console-api";
import { CONSOLE_MONEY_LIMITS } from "../../shared/field-limits";
import { updateTalent } from "../db/talents";
import { credit, debit } from "../db/wallet";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";

type Talent = Awaited<ReturnType<typeof freshTalent>>;

describe("finding talents in the console", { timeout: 60_000 }, () => {
  let t: TestApp;
  let ops: Awaited<ReturnType<typeof signedInConsole>>;
  let meera: Talent;
  let meeraKapoor: Talent;
  let dev: Talent;

  // Order matters here: the operator must exist before signing in, and the talents are created one
  // after another because the tests expect newest first, `ab` before `mkapoor` before `meera_s`.
  beforeAll(async () => {
    t = await testApp();
    await addTestOperator(t, "ops");
    ops = await signedInConsole(t, "ops");
    meera = await freshTalent(t, {
      username: "meera_s",
      full_name: "Meera Sharma",
      email_address: "meera@zemora.example",
    });
    meeraKapoor = await freshTalent(t, {
      username: "mkapoor",
      full_name: "Meera Kapoor",
      email_address: "mk@zemora.example",
    });
    dev = await freshTalent(t, {
      username: "ab",
      full_name: "Dev Anand",
      email_address: "dev@zemora.example",
    });
  }, 60_000);
  afterAll(() => t.close());

  // Gives the user names in the order of the reply, so `toEqual` checks the ranking as well as the
  // matches. The text is encoded because the cases hold characters such as `Ä` and `@`; the body
  // is passed to `expect` so that a refusal shows its message.
  const find = async (q: string) => {
    const res = await ops.call("GET", `talents?q=${encodeURIComponent(q)}`);
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as TalentList).items.map((r) => r.user_name);
  };

  // `eer` is in both Meeras, and the newer one comes first. `de` begins "Dev" and still finds
  // nothing, while `ab` is just as short and is found because it is the whole user name.
  it.each([
    ["part of a name, any case", "eer", ["mkapoor", "meera_s"]],
    ["a name typed with an accent", "SHÄRMA", ["meera_s"]],
    ["a user name, any case", "MEERA_S", ["meera_s"]],
    ["an e-mail address", "mk@zemora.example", ["mkapoor"]],
    ["a short user name exactly", "ab", ["ab"]],
    ["nothing for a short text that is only part of a name", "de", []],
    ["nothing for a text that matches no one", "zzzz", []],
  ])("finds by %s", async (_case, q, names) => {
    expect(await find(q)).toEqual(names);
  });

  it("finds by id, and lists the newest with no text", async () => {
    expect(await find(String(dev.id))).toEqual(["ab"]);
    // The slice limits the check to the three newest, so older talents in the list would not
    // matter.
    expect((await find("")).slice(0, 3)).toEqual(["ab", "mkapoor", "meera_s"]);
  });

  it("shows the balance and a suspension as stored", async () => {
    await updateTalent(t.db, meeraKapoor.id, {
      account_balance_paise: 12_345,
      suspended_at: "2026-12-20T10:00:00.000Z",
      suspension_reason: "Spam in contact forms",
    });
    const res = (await ops.call("GET", "talents?q=mkapoor")).json() as TalentList;
    // `toEqual` on the whole item also fails if the reply carries a field beyond these seven.
    expect(res.items).toEqual([
      {
        id: meeraKapoor.id,
        full_name: "Meera Kapoor",
        user_name: "mkapoor",
        email_address: "mk@zemora.example",
        balance_paise: 12_345,
        suspended_at: "2026-12-20T10:00:00.000Z",
        suspension_reason: "Spam in contact forms",
      },
    ]);
  });

  it("opens the wallet with every movement, newest first", async () => {
    // The order gives the running balances: 50,000, less 20,000 is 30,000, plus 1,000 is 31,000.
    // The talent's balance must equal that of the newest movement.
    await credit(t.db, meera.id, 50_000, "Top-up");
    await debit(t.db, meera.id, 20_000, "Plan: Silver");
    await credit(t.db, meera.id, 1_000, "Gift from Dev");
    const res = await ops.call("GET", `talents/${meera.id}`);
    const detail = res.json() as TalentDetail;
    expect(detail.talent).toMatchObject({ id: meera.id, user_name: "meera_s", balance_paise: 31_000 });
    expect(
      detail.movements.map((m) => [m.type, m.type_of_transaction, m.amount_paise, m.balance_after_paise]),
    ).toEqual([
      ["Credit", "Gift from Dev", 1_000, 31_000],
      ["Debit", "Plan: Silver", 20_000, 30_000],
      ["Credit", "Top-up", 50_000, 50_000],
    ]);
  });

  // An id that is no number gets the same 404 as an unknown one, not a 400. The long text is one
  // character over the limit, the shortest that must be refused.
  it.each([
    ["an unknown talent", "talents/999999", 404, "This record does not exist."],
    ["an id that is no number", "talents/abc", 404, "This record does not exist."],
    [
      "a search text too long",
      `talents?q=${"a".repeat(CONSOLE_MONEY_LIMITS.search + 1)}`,
      400,
      `Search must be at most ${CONSOLE_MONEY_LIMITS.search} characters.`,
    ],
    ["a search text given twice", "talents?q=a&q=b", 400, "Search must be given once."],
  ])("refuses %s", async (_case, path, status, error) => {
    const res = await ops.call("GET", path);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error });
  });
});
