/*
 * Tests the wallet screens against a fake server: the balance box they share, the list of
 * movements, and the forms to add, withdraw and give cash. The balance tests run one set of checks
 * over a table of screens, while the form tests fill fields by name, submit, and compare the exact
 * parts sent. Replies can be held back and released by hand, which makes the state between request
 * and answer visible to a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOAD_FAILED } from "../shell/failed-load";
import { BALANCE_UNKNOWN } from "../shell/purchase-parts";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";

/**
 * The id 3 is what the bodies and the user_type_id parts below carry.
 */
const USER = { id: 3, username: "aaravm" };
/**
 * Builds movement i so that its texts can be traced: 14 gives the date 2015-03-14, the label
 * "Top-up 14" and the amount "1400.5000". The default date suits numbers up to 31; a null passed
 * in stays null, as a default replaces undefined only.
 */
const earning = (i: number, created: string | null = `2015-03-${String(i).padStart(2, "0")} 10:22:05`) => ({
  MyEarning: {
    created_timestamp: created,
    type: "Credit",
    type_of_transaction: `Top-up ${i}`,
    amount: `${i}00.5000`,
  },
});
/**
 * A whole summary reply: the given number of movements counted from 1, then the talent with the
 * balance.
 */
const summary = (count: number, balance = "1250.7500") => [
  Array.from({ length: count }, (_, i) => earning(i + 1)),
  { Talent: { account_balance: balance } },
];
const flashOf = (s: Started) => s.root.querySelector("#flashMessageContainer .flash")?.textContent?.trim();
/**
 * Finds a field by its full form name, such as data[MyEarning][amount], and sets the value
 * directly without firing input events.
 */
const fill = (s: Started, name: string, value: string) => {
  const el = s.$<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`[name="${name}"]`);
  el.value = value;
};

afterEach(() => {
  vi.restoreAllMocks();
});

// Every screen with a balance box: its on-load path and query, and a reply that carries no balance.
const balanceScreens: [string, Record<string, string> | undefined, string, unknown][] = [
  ["myearnings", undefined, "mobile/MyEarnings/index", [[], {}]],
  ["add_zem_cash", undefined, "mobile/MyEarnings/index", [[]]],
  ["withdraw_zem_cash", undefined, "mobile/MyEarnings/index", [[], { Talent: {} }]],
  ["be_grateful", { id: "9" }, "mobile/MyEarnings/data/9", {}],
  ["buy_plan", { id: "2" }, "mobile/Common/data/2", [{ Plan: { id: 2, name: "Gold" } }]],
  ["apply_featured_profile", undefined, "mobile/FeaturedProfiles/data", [{ Talent: {} }, "199.00"]],
  ["buy_full_course", { id: "4" }, "mobile/Courses/course_data/4", [{ markup_charge: "10" }, null]],
];

describe("balance box", () => {
  // Follows the box through loading, failure, retry and a second answer, for every screen in the
  // table.
  it.each(balanceScreens)(
    "%s shows no figure while the balance is on its way, and says so when it fails, with a retry",
    async (name, query, path, reply) => {
      const server = new FakeServer();
      // The hold is set up before the screen starts, so that its first request waits and the
      // empty, busy box can be seen.
      const held = server.hold("POST", path);
      const s = await startScreen(name, query, { server, user: USER });
      const box = s.$("#accountBalance");
      expect([box.textContent, box.getAttribute("aria-busy")]).toEqual(["", "true"]);
      held.release(new Error("offline"));
      await s.settle();
      expect([box.textContent, box.getAttribute("aria-busy")]).toEqual([BALANCE_UNKNOWN, null]);
      const link = box.closest("a");
      expect(link?.getAttribute("href")).toBe("#/myearnings");
      // The box sits inside a link to my earnings, and the failure hides that link as a whole; the
      // notice with the retry is what the user sees.
      expect(link?.hidden).toBe(true);
      const notice = s.$(".load-failed");
      expect(notice.getAttribute("role")).toBe("alert");
      expect(notice.textContent).toContain(LOAD_FAILED);
      // The second request is held as well, and before the click, so the state just after the
      // retry can be checked.
      const again = server.hold("POST", path);
      s.$<HTMLButtonElement>(".load-failed button").click();
      // Checked without waiting: the click itself has to show the link again, mark the box busy
      // and empty it, so that no old mark stands there during the retry.
      expect([link?.hidden, box.getAttribute("aria-busy"), box.textContent]).toEqual([false, "true", ""]);
      expect(s.root.querySelector(".load-failed")).toBeNull();
      // This time an answer does arrive, but without a balance. The box ends as unknown again, now
      // by way of the reply and not of an error.
      again.release(reply);
      await s.settle();
      expect([box.textContent, box.getAttribute("aria-busy")]).toEqual([BALANCE_UNKNOWN, null]);
      // One request from opening the screen and one from the retry, and no more.
      expect(server.requests.filter((r) => r.path === path)).toHaveLength(2);
    },
  );

  // Here the first request succeeds straight away, so the unknown mark comes from the reply's
  // content alone.
  it.each(balanceScreens)(
    "%s shows the unknown mark for a reply without a balance",
    async (name, query, path, reply) => {
      const s = await startScreen(name, query, { server: new FakeServer().post(path, reply), user: USER });
      expect(s.$("#accountBalance").textContent).toBe(BALANCE_UNKNOWN);
    },
  );

  // The balance loses its last two characters, whatever they are: "1250.7500" becomes 1250.75, and
  // the number 925 becomes 9. Zero is a real balance and is shown; an empty text, null or an
  // object is not one.
  it.each([
    ["money text", "1250.7500", "₹ 1250.75"],
    ["zero", "0.0000", "₹ 0.00"],
    ["a number", 925, "₹ 9"],
    ["an empty text", "", BALANCE_UNKNOWN],
    ["null", null, BALANCE_UNKNOWN],
    ["an object", { amount: "5" }, BALANCE_UNKNOWN],
  ])("reads a balance sent as %s", async (_case, balance, shown) => {
    const s = await startScreen("add_zem_cash", undefined, {
      server: new FakeServer().post("mobile/MyEarnings/index", [
        [],
        { Talent: { account_balance: balance } },
      ]),
      user: USER,
    });
    expect([s.$("#accountBalance").textContent, s.$("#accountBalance").getAttribute("aria-busy")]).toEqual([
      shown,
      null,
    ]);
  });
});

describe("myearnings", () => {
  const start = (reply: unknown) =>
    startScreen("myearnings", undefined, {
      server: new FakeServer().post("mobile/MyEarnings/index", reply),
      user: USER,
    });
  // All rows are in the table at once and the pager hides those of other pages, so the hidden ones
  // are filtered out here.
  const shownDates = (s: Started) =>
    s
      .$$("#transactions tr")
      .filter((r) => !r.hidden)
      .map((r) => r.querySelector("td")?.textContent);

  // The body is compared as one text, which fixes the order of the two fields as well as their
  // values.
  it("asks for page 1 with data[page] before data[id], and shows the balance cut by two characters", async () => {
    const s = await start(summary(1, "0.0000"));
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([
      ["mobile/MyEarnings/index", "data%5Bpage%5D=1&data%5Bid%5D=3"],
    ]);
    expect(s.$("#accountBalance").textContent).toBe("₹ 0.00");
    expect(s.$(".figure-box").getAttribute("href")).toBe("#/myearnings");
  });

  // The second movement has no timestamp, so its date cell must be empty and not read "null".
  it("shows a row per movement: the date cut from the timestamp, the amount less two characters", async () => {
    const s = await start([
      [earning(14, "2015-03-14 10:22:05"), earning(2, null)],
      { Talent: { account_balance: "1250.0000" } },
    ]);
    expect(
      s.$$<HTMLTableRowElement>("#transactions tr").map((r) => Array.from(r.cells).map((c) => c.textContent)),
    ).toEqual([
      ["2015-03-14", "Credit", "Top-up 14", "₹1400.50"],
      ["", "Credit", "Top-up 2", "₹200.50"],
    ]);
    expect(s.$("#accountBalance").textContent).toBe("₹ 1250.00");
  });

  it("pages 23 movements by 10: 10, 10 and 3 rows, page 2 after scrolling to the top", async () => {
    // Takes the place of real scrolling and lets the test count the one call that page 2 makes.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const s = await start(summary(23));
    expect(shownDates(s)).toHaveLength(10);
    s.$<HTMLButtonElement>('#transactionPages [aria-label="Page 2"]').click();
    expect(scroll).toHaveBeenCalledTimes(1);
    // Page 2 starts at movement 11, so the ten dates run from the 11th to the 20th.
    expect(shownDates(s)).toEqual(Array.from({ length: 10 }, (_, i) => `2015-03-${i + 11}`));
    s.$<HTMLButtonElement>('#transactionPages [aria-label="Page 3"]').click();
    expect(shownDates(s)).toEqual(["2015-03-21", "2015-03-22", "2015-03-23"]);
  });

  it("pages every movement the summary carries, past the hundredth, to the oldest", async () => {
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // All 150 movements share one day, as the month has too few, so the label in the third cell
    // tells them apart.
    const s = await start([
      Array.from({ length: 150 }, (_, i) => earning(i + 1, `2015-03-01 ${String(i).padStart(6, "0")}`)),
      { Talent: { account_balance: "0.0000" } },
    ]);
    // With ten to a page, page 15 holds movements 141 to 150, the last of the list.
    s.$<HTMLButtonElement>('#transactionPages [aria-label="Page 15"]').click();
    const shown = s.$$("#transactions tr").filter((r) => !r.hidden);
    expect(shown.map((r) => r.querySelectorAll("td")[2]?.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Top-up ${141 + i}`),
    );
  });

  // The description contains a b tag. It has to appear letter for letter in the cell, and no such
  // element may come into being in the table.
  it("shows a gateway payment returned to the wallet in words, as text", async () => {
    const s = await start([
      [
        {
          MyEarning: {
            created_timestamp: "2026-12-23 12:00:00",
            type: "Credit",
            type_of_transaction: "Returned to ZEM cash: Course: <b>Dance</b>",
            amount: "999.0000",
          },
        },
      ],
      { Talent: { account_balance: "999.0000" } },
    ]);
    const cells = Array.from(s.$<HTMLTableRowElement>("#transactions tr").cells).map((c) => c.textContent);
    expect(cells).toEqual(["2026-12-23", "Credit", "Returned to ZEM cash: Course: <b>Dance</b>", "₹999.00"]);
    expect(s.root.querySelector("#transactions b")).toBeNull();
  });

  // Uses a summary without movements, which also shows that the table then has no rows.
  it("opens and closes the Buy (Do Investment) menu, closed at first", async () => {
    const s = await start(summary(0));
    const items = s.$(".submenu-nav-items");
    expect(items.hidden).toBe(true);
    s.$(".submenu-nav-deploy").click();
    expect(items.hidden).toBe(false);
    expect(
      Array.from(items.querySelectorAll("a")).map((a) => [a.textContent, a.getAttribute("href")]),
    ).toEqual([
      ["Buy Course", "#/courses"],
      ["Buy Featured Profile", "#/apply_featured_profile"],
    ]);
    s.$(".submenu-nav-deploy").click();
    expect(items.hidden).toBe(true);
    expect(s.$$("#transactions tr")).toHaveLength(0);
  });
});

describe("add_zem_cash", () => {
  // One screen is submitted twice: the empty amount must leave no request behind, so the later
  // check for a single request counts the second submit alone.
  it("refuses an empty amount before sending, then sends the amount and opens the gateway on payment_ok", async () => {
    const server = new FakeServer()
      .post("mobile/MyEarnings/index", summary(0, "10.0000"))
      .post("mobile/MyEarnings/add_zem_cash", {
        message: "Go on",
        flash: "success",
        payment_ok: true,
        encrypted_data: "tok",
        merchant_id: "M1",
      });
    const s = await startScreen("add_zem_cash", undefined, { server, user: USER });
    expect(s.$("#accountBalance").textContent).toBe("₹ 10.00");
    await submit(s);
    expect(server.to("mobile/MyEarnings/add_zem_cash")).toHaveLength(0);
    fill(s, "data[MyEarning][amount]", "250.50");
    await submit(s);
    expect(partsOf(server.only("mobile/MyEarnings/add_zem_cash"))).toEqual([
      ["data[no_process]", "1"],
      ["data[MyEarning][user_type_id]", "3"],
      ["data[MyEarning][amount]", "250.50"],
    ]);
    // The gateway address is made from the reply: the token goes into PCode between encoded double
    // quotes (%22) and the merchant id into PMID.
    expect(s.device.callsOf("windowGo")[0]?.[0]).toBe(
      "http://api.test/mobile/payments/send_to_gateway/?PCode=%22tok%22&PMID=M1",
    );
    // The gateway opens through the device, so the app itself stays on this screen.
    expect(s.ctx.name).toBe("add_zem_cash");
  });
});

describe("withdraw_zem_cash", () => {
  it("shows the balance once the summary arrives", async () => {
    const s = await startScreen("withdraw_zem_cash", undefined, {
      server: new FakeServer().post("mobile/MyEarnings/index", summary(0, "12.0000")),
      user: USER,
    });
    expect(s.$("#accountBalance").textContent).toBe("₹ 12.00");
  });

  // Amount and currency are left unfilled on purpose: they must be sent as empty texts and not
  // dropped, and the refusal comes from the server.
  it("sends the two empty fields with bank, account and description; a refusal reopens the screen", async () => {
    const server = new FakeServer()
      .post("mobile/MyEarnings/index", summary(0, "99.0000"))
      .post("mobile/MyEarnings/withdraw", { message: "Please enter an amount in rupees.", flash: "error" });
    const s = await startScreen("withdraw_zem_cash", undefined, { server, user: USER });
    expect(s.$("#accountBalance").textContent).toBe("₹ 99.00");
    fill(s, "data[MyEarning][bank]", "State Bank");
    fill(s, "data[MyEarning][bank_account_no]", "12345678");
    fill(s, "data[MyEarning][more_description]", "Payout");
    await submit(s);
    expect(partsOf(server.only("mobile/MyEarnings/withdraw"))).toEqual([
      ["data[no_process]", "1"],
      ["data[MyEarning][user_type_id]", "3"],
      ["data[MyEarning][amount]", ""],
      ["data[MyEarning][currency]", ""],
      ["data[MyEarning][bank]", "State Bank"],
      ["data[MyEarning][bank_account_no]", "12345678"],
      ["data[MyEarning][more_description]", "Payout"],
    ]);
    expect(s.ctx.name).toBe("withdraw_zem_cash");
    expect(flashOf(s)).toBe("Please enter an amount in rupees.");
  });
});

describe("be_grateful", () => {
  // Starts the form for the given target. The load path ends in the target's id, so a pattern
  // answers for any id. The summary is prepared too, because a gift that goes through leads on to
  // my earnings. Passing null as the user leaves the key out and makes a guest.
  const start = (query: Record<string, string>, user: Record<string, unknown> | null = USER) => {
    const server = new FakeServer()
      .post(/^mobile\/MyEarnings\/data\//, { Talent: { account_balance: "500.0000" } })
      .post("mobile/MyEarnings/be_grateful", { message: "Thank you!", flash: "success" })
      .post("mobile/MyEarnings/index", summary(0));
    return startScreen("be_grateful", query, { server, ...(user ? { user } : {}) });
  };

  it("sends a guest to login", async () => {
    const s = await start({ id: "5" }, null);
    await vi.waitFor(() => expect(s.ctx.name).toBe("login"));
  });

  // The target's type comes from modal_name and also names the id field; when the query leaves it
  // out, Portfolio is used.
  it.each([
    [
      { id: "5", modal_name: "Talent" },
      [
        ["data[Talent][id]", "5"],
        ["data[modal_name]", "Talent"],
      ],
    ],
    [
      { id: "5" },
      [
        ["data[Portfolio][id]", "5"],
        ["data[modal_name]", "Portfolio"],
      ],
    ],
  ])("opened with %j sends the target as %j", async (query, target) => {
    const s = await start(query);
    // Two different ids: the path carries the target, 5, and the body the signed-in user, 3.
    expect(s.server.requests[0]).toMatchObject({ path: "mobile/MyEarnings/data/5", body: "data%5Bid%5D=3" });
    expect(s.$("#accountBalance").textContent).toBe("₹ 500.00");
    fill(s, "data[MyEarning][amount]", "100");
    await submit(s);
    expect(partsOf(s.server.only("mobile/MyEarnings/be_grateful"))).toEqual([
      ["data[no_process]", "1"],
      target[0],
      target[1],
      ["data[MyEarning][user_type_id]", "3"],
      ["data[MyEarning][amount]", "100"],
      ["data[MyEarning][transfer_type]", "ZEM Cash"],
    ]);
    expect(s.ctx.name).toBe("myearnings");
  });

  it("sends digits with a blank as typed and shows the server's refusal, staying on the form", async () => {
    const server = new FakeServer()
      .post(/^mobile\/MyEarnings\/data\//, { Talent: { account_balance: "500.0000" } })
      .post("mobile/MyEarnings/be_grateful", {
        message: "Please enter a whole number of rupees.",
        flash: "error",
      });
    const s = await startScreen("be_grateful", { id: "5", modal_name: "Talent" }, { server, user: USER });
    // A blank between digits passes the form's own check and is sent unchanged, so the decision is
    // the server's.
    fill(s, "data[MyEarning][amount]", "1 0");
    await submit(s);
    expect(partsOf(server.only("mobile/MyEarnings/be_grateful"))).toContainEqual([
      "data[MyEarning][amount]",
      "1 0",
    ]);
    await vi.waitFor(() => expect(s.ctx.name).toBe("myearnings"));
    expect(flashOf(s)).toBe("Please enter a whole number of rupees.");
  });

  // The decimal point is what the form's check turns down, so the message appears and no request
  // is made.
  it("refuses 100.50 with the numbers-only message and sends nothing", async () => {
    const s = await start({ id: "5", modal_name: "Talent" });
    fill(s, "data[MyEarning][amount]", "100.50");
    await submit(s);
    expect(s.server.to("mobile/MyEarnings/be_grateful")).toHaveLength(0);
    expect(document.body.textContent).toContain("* Numbers only");
    // The value sent and the text shown are listed in pairs because they differ in the second
    // option; the value is what the form sends.
    expect(Array.from(s.$<HTMLSelectElement>("#transferType").options).map((o) => [o.value, o.text])).toEqual(
      [
        ["ZEM Cash", "ZEM Cash"],
        ["Paypal", "CC Avenue"],
      ],
    );
  });
});
