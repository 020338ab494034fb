/*
 * Runs the screens for plans, featured profiles, the channel and the billboard against a fake
 * server and a fake device. Each test starts a screen with canned replies, acts on the page as a
 * user would, then checks the text on show and the requests that were recorded. The exact request
 * bodies matter as much as the display, since several tests prove that a value is shown but not
 * sent. Tests that replace the clock put it back in a finally block, and spies are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FakeServer,
  partsOf,
  type RecordedRequest,
  type Started,
  startScreen,
  submit,
  textReply,
} from "../test/harness";

/**
 * The signed-in user of these tests; the id 3 comes back in the bodies as data%5Bid%5D=3, the
 * encoded form of data[id]=3.
 */
const USER = { id: 3, username: "aaravm" };
/**
 * Builds a plan entry. The default of 29.6 seconds is a fraction on purpose of the display tests:
 * a whole number could not tell a rounded figure from an unrounded one.
 */
const plan = (id: number, seconds: number | string = 29.6) => ({
  Plan: {
    id,
    name: `Plan ${id}`,
    cost: "999.00",
    duration: 90,
    no_of_free_featured_profile: 3,
    no_of_free_channeling_seconds: seconds,
  },
});
/**
 * Gives null when no notification is on show, hence the optional chaining where it is used.
 */
const flashOf = (s: Started) => s.root.querySelector("#flashMessageContainer .flash");

// Undoes spies such as the one on window.scrollTo, so that a stub or its call count does not reach
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("channel seconds shown three ways", () => {
  it("29.6 reads 30 on a price list card, :29.6 in the plan tables and 29.6 Second(s) on buy_plan", async () => {
    // The same path has two reply shapes, chosen by the request: without a body it sends the plans
    // and the service's prices, with a body the bare list of plans.
    const server = new FakeServer()
      .post("mobile/Common/upgrade_profile", (req: RecordedRequest) =>
        req.body ? [plan(2)] : [[plan(2)], { GlobalData: { featured_profile_cost: "199.00" } }],
      )
      .post("mobile/Common/data/2", [plan(2), { Talent: { account_balance: "5000.0000" } }]);
    const s = await startScreen("pricing_plan", undefined, { server, user: USER });
    // A null body proves that the price list used the bare post, which is what selects the reply
    // with the prices.
    expect(server.requests[0]).toMatchObject({ path: "mobile/Common/upgrade_profile", body: null });
    expect(s.$(".plan-card").textContent).toContain("Channel Seconds 30");
    expect(s.$("#featuredPrice").textContent).toBe("₹199.00");
    expect(s.$(".plan-buy").getAttribute("href")).toBe("#/buy_plan?id=2");
    await s.open("upgrade_profile");
    // The last request is checked because the price list's own post to this path is already in the
    // record.
    expect(server.requests.at(-1)).toMatchObject({
      path: "mobile/Common/upgrade_profile",
      body: "data%5Bid%5D=3",
    });
    // Five cells and not six: the plan's name stands in a header cell, which the td selector
    // passes over. Cost and seconds appear just as the reply holds them, unlike on the card, where
    // 29.6 became 30.
    expect(Array.from(s.$$(".plan-table td")).map((td) => td.textContent?.trim())).toEqual([
      "999.00 ₹",
      "90",
      "3 Featured Profile",
      "Channel Seconds :29.6",
      "Buy",
    ]);
    await s.open("buy_plan", { id: "2" });
    expect(s.$("#planSeconds").textContent).toBe("29.6 Second(s)");
    expect([
      s.$("#planName").textContent,
      s.$("#planDuration").textContent,
      s.$("#planCost").textContent,
    ]).toEqual(["Plan 2", "90 Day(s)", "₹999.00"]);
    // The reply says "5000.0000"; the last two characters are cut and a rupee sign with a blank
    // goes in front.
    expect(s.$("#accountBalance").textContent).toBe("₹ 5000.00");
  });
});

describe("buy_plan", () => {
  // Starts buy_plan for plan 2 with a reply to the load and one to the purchase; a test may pass
  // another purchase reply.
  const start = (reply: unknown = { message: "Your plan is active. Thank you!", flash: "success" }) => {
    const server = new FakeServer()
      .post("mobile/Common/data/2", [plan(2), { Talent: { account_balance: "5000.0000" } }])
      .post("mobile/Common/buy_plan", reply);
    return startScreen("buy_plan", { id: "2" }, { server, user: USER });
  };

  it("never sends the amount, and reopens with the same id showing the notification", async () => {
    const s = await start();
    expect(s.server.requests[0]).toMatchObject({ path: "mobile/Common/data/2", body: "data%5Bid%5D=3" });
    expect(s.$<HTMLInputElement>("#planAmount").value).toBe("999.00");
    await submit(s);
    // The whole list of parts is compared, order included, so an amount slipping into the form
    // data would fail here even though the field on the page shows 999.00.
    expect(partsOf(s.server.only("mobile/Common/buy_plan"))).toEqual([
      ["data[no_process]", "1"],
      ["data[MyEarning][user_type_id]", "3"],
      ["data[Plan][id]", "2"],
      ["data[MyEarning][transfer_type]", "ZEM Cash"],
    ]);
    expect([s.ctx.name, s.ctx.GET.id]).toEqual(["buy_plan", "2"]);
    // Two loads of the plan: one when the screen first opened and one when it reopened after the
    // purchase. The id must survive the reopening, or the second load would ask for another path.
    expect(s.server.to("mobile/Common/data/2")).toHaveLength(2);
    expect(flashOf(s)?.textContent?.trim()).toBe("Your plan is active. Thank you!");
  });

  it.each(["buy_plan", "apply_featured_profile"])("%s sends a guest to login", async (screen) => {
    // No user is passed, so the session is a guest's. The move to login may finish after
    // startScreen returns, which is why the name is waited for.
    const guest = await startScreen(screen, { id: "2" }, { server: new FakeServer() });
    await vi.waitFor(() => expect(guest.ctx.name).toBe("login"));
  });
});

describe("apply_featured_profile", () => {
  // The reply is a pair: the talent's figures, then the price of one day as plain text.
  const figures = [
    {
      Talent: {
        number_of_featured_profile: 4,
        account_balance: "300.0000",
        no_of_free_featured_profile_left: 2,
      },
    },
    "199.00",
  ];
  // Starts the screen with its figures and a booking that succeeds; no query is needed.
  const start = () =>
    startScreen("apply_featured_profile", undefined, {
      server: new FakeServer()
        .post("mobile/FeaturedProfiles/data", figures)
        .post("mobile/FeaturedProfiles/add", {
          message: "Your featured profile day has been booked.",
          flash: "success",
        }),
      user: USER,
    });

  // Follows one booking from load to dashboard. The price of 199.00 is shown in its field yet is
  // absent from the parts sent.
  it("fills the three boxes and the price, picks 5 March 2030 as 2030/03/05, and never sends the amount", async () => {
    const s = await start();
    expect(s.server.requests[0]).toMatchObject({
      path: "mobile/FeaturedProfiles/data",
      body: "data%5Bid%5D=3",
    });
    expect(["#totalFeatured", "#accountBalance", "#freeFeatured"].map((id) => s.$(id).textContent)).toEqual([
      "4",
      "₹ 300.00",
      "2",
    ]);
    expect(s.$<HTMLInputElement>("#featuredAmount").value).toBe("199.00");
    // Months count from zero in a JavaScript Date, so 2030, 2, 5 is 5 March 2030. The result is
    // set before the click, as the picker answers with it.
    s.device.dateResult = new Date(2030, 2, 5);
    s.$("#featuring_date").click();
    await s.settle();
    // The picker is asked to refuse past days; the fake device just hands back the date set above.
    expect(s.device.callsOf("pickDate")).toEqual([[{ mode: "date", allowPast: false }]]);
    // The day helpers load with the picker; on a busy test run that takes more than a few ticks.
    await vi.waitFor(() => expect(s.$<HTMLInputElement>("#featuring_date").value).toBe("2030/03/05"));
    // The transfer type starts blank and a blank one is refused before sending, so it has to be
    // chosen for the booking to go out.
    s.$<HTMLSelectElement>("#transferType").value = "Free Featured Profile Left";
    await submit(s);
    expect(partsOf(s.server.only("mobile/FeaturedProfiles/add"))).toEqual([
      ["data[no_process]", "1"],
      ["data[FeaturedProfile][user_type_id]", "3"],
      ["data[FeaturedProfile][0][featuring_date]", "2030/03/05"],
      ["data[FeaturedProfile][transfer_type]", "Free Featured Profile Left"],
    ]);
    expect(s.ctx.name).toBe("dashboard");
  });

  it("writes a picked 5 March 2016 as 2016/03/05 when the picker allows it", async () => {
    // Sets today to 1 March 2016, so that the 5th is still ahead. Only Date is replaced: timers
    // stay real, and the waiting below goes on working.
    vi.useFakeTimers({ now: new Date(2016, 2, 1, 12), toFake: ["Date"] });
    try {
      const s = await start();
      s.device.dateResult = new Date(2016, 2, 5);
      s.$("#featuring_date").click();
      await s.settle();
      await vi.waitFor(() => expect(s.$<HTMLInputElement>("#featuring_date").value).toBe("2016/03/05"));
    } finally {
      // Placed in finally so that a failed expectation does not leave later tests in 2016.
      vi.useRealTimers();
    }
  });

  // The date is filled in so that the blank transfer type is the one thing left to refuse. After
  // that CLEAR must empty the date by loading the screen anew.
  it("refuses the blank transfer type before sending, and CLEAR reloads the screen without sending", async () => {
    const s = await start();
    s.$<HTMLInputElement>("#featuring_date").value = "2030/03/05";
    await submit(s);
    expect(s.server.to("mobile/FeaturedProfiles/add")).toHaveLength(0);
    s.$<HTMLButtonElement>(".form-buttons button[type=button]").click();
    await s.settle();
    expect(s.ctx.name).toBe("apply_featured_profile");
    expect(s.$<HTMLInputElement>("#featuring_date").value).toBe("");
    // The first opening and the reload make two loads, which shows that CLEAR starts the screen
    // again and does more than empty the fields.
    expect(s.server.to("mobile/FeaturedProfiles/data")).toHaveLength(2);
    expect(s.server.to("mobile/FeaturedProfiles/add")).toHaveLength(0);
  });
});

describe("all_featured", () => {
  // Two booked days and the total. The tests delete the first, id 7, so one row is left on success
  // and two on failure.
  const list = [
    [
      {
        FeaturedProfile: { id: 7, featuring_date: "2030-03-05", rate: "199.00", transaction_status: "Paid" },
      },
      { FeaturedProfile: { id: 8, featuring_date: "2030-03-06", rate: "0.00", transaction_status: "Paid" } },
    ],
    { Talent: { number_of_featured_profile: 2 } },
  ];
  // The answer to a delete is plain text: "true" removes the row, while "false" and a failed
  // request show the same message and keep both rows.
  it.each([
    ["the text true", textReply("true"), "Sucessfully Deleted", 1],
    ["the text false", textReply("false"), "Failed to Deleted", 2],
    ["a failed request", new Error("offline"), "Failed to Deleted", 2],
  ])("a delete answered with %s shows %j and leaves %d rows", async (_case, answer, message, rowsLeft) => {
    // The fake clock also advances with real time, so the screen's own waits can finish while the
    // test can still jump ahead over the row's fade.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const server = new FakeServer()
        .post("mobile/FeaturedProfiles/talent_featured_profiles", list)
        .post("mobile/FeaturedProfiles/delete/7", answer);
      const s = await startScreen("all_featured", undefined, { server, user: USER });
      // Decoded, the body is data[id]=3&data[page]=1: the user first, then the first page.
      expect(server.requests[0]).toMatchObject({ body: "data%5Bid%5D=3&data%5Bpage%5D=1" });
      expect(s.$("#totalFeatured").textContent).toBe("2");
      expect(s.$$<HTMLTableRowElement>("#featuredDays tr").map((r) => r.cells[0]?.textContent)).toEqual([
        "2030-03-05",
        "2030-03-06",
      ]);
      // Answers the coming confirmation with 0, the choice that lets the delete go ahead; it must
      // be queued before the click.
      s.device.confirmAnswers = [0];
      s.$(".delete-button").click();
      await s.settle();
      expect(server.to("mobile/FeaturedProfiles/delete/7")).toHaveLength(1);
      expect(flashOf(s)?.textContent?.trim()).toBe(message);
      // Moves the clock on by 700 ms so that the row's removal is over before the rows are
      // counted.
      await vi.advanceTimersByTimeAsync(700);
      expect(s.$$("#featuredDays tr")).toHaveLength(rowsLeft);
      expect(s.ctx.name).toBe("all_featured");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("channel and book_channel_slot", () => {
  // Runs as a guest and without any prepared reply; the empty request list shows that the video is
  // started through the device with no call to the server.
  it("plays the live channel on a tap of the poster", async () => {
    const s = await startScreen("channel");
    s.$(".channel-poster").click();
    expect(s.device.callsOf("playVideo").map((c) => c[0])).toEqual(["channel"]);
    expect(s.server.requests).toEqual([]);
  });

  // The balance and the free seconds stay the same in all cases, so a difference on the page can
  // come only from is_paid.
  const stats = (isPaid: unknown) => [
    { Talent: { id: 3, is_paid: isPaid, no_of_free_seconds_left: 90000, account_balance: "250.0000" } },
  ];
  // Paid means true, 1 or "1". Other values, even a non-empty text such as "yes", count as unpaid
  // and show a plain 0 in both boxes, without the rupee sign.
  it.each([
    [true, ["₹ 250.00", "90000"]],
    [1, ["₹ 250.00", "90000"]],
    ["1", ["₹ 250.00", "90000"]],
    [false, ["0", "0"]],
    [0, ["0", "0"]],
    ["yes", ["0", "0"]],
    [null, ["0", "0"]],
  ])("is_paid %j shows %j", async (isPaid, shown) => {
    const server = new FakeServer().post("mobile/dashboard/stats", stats(isPaid));
    const s = await startScreen("book_channel_slot", undefined, { server, user: USER });
    expect(server.requests[0]).toMatchObject({ path: "mobile/dashboard/stats", body: "data%5Bid%5D=3" });
    expect([s.$("#accountBalance").textContent, s.$("#freeSeconds").textContent]).toEqual(shown);
  });

  // The request list still holds just the stats call of the first screen, so opening
  // buy_channel_slot loads nothing, and there is no form on it to send.
  it("ADD opens buy_channel_slot with an empty description and sends nothing", async () => {
    const server = new FakeServer().post("mobile/dashboard/stats", stats(false));
    const s = await startScreen("book_channel_slot", undefined, { server, user: USER });
    s.$<HTMLAnchorElement>('.wallet-buttons a[href="#/buy_channel_slot"]').click();
    await vi.waitFor(() => expect(s.ctx.name).toBe("buy_channel_slot"));
    expect(server.requests.map((r) => r.path)).toEqual(["mobile/dashboard/stats"]);
    expect(s.ctx.main.querySelectorAll("form")).toHaveLength(0);
  });
});

describe("billboard", () => {
  // Builds a billboard entry whose view count is 10 plus the id, so a figure on the page can be
  // traced to its entry: id 1 has 11 views.
  const entry = (id: number, previous: number | null) => ({
    Talent: {
      id,
      full_name: `Talent ${id}`,
      profile_picture: `/media/t/${id}`,
      previous_week_rank: previous,
      profile_view_count: 10 + id,
      total_portfolios_likes: 2,
      no_of_jobs_shortlisted: 1,
      no_of_jobs_hired: 0,
    },
  });
  // The path ends in a slash, which is part of what the screen has to ask for.
  const start = (reply: unknown) =>
    startScreen("billboard", undefined, { server: new FakeServer().post("mobile/Billboards/index/", reply) });
  const blocks = (s: Started) => s.$$(".board-entry");

  it("asks with a bare post and shows the movement of each place", async () => {
    // A place comes from the position in the list and is compared with last week's rank: third
    // after fifth is up, fifth after third is down, fourth after fourth is unchanged. A null rank
    // has no number to show and reads "-".
    const s = await start([entry(1, 1), entry(2, 1), entry(3, 5), entry(4, 4), entry(5, 3), entry(6, null)]);
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([["mobile/Billboards/index/", null]]);
    // The first two entries are skipped; the three taken cover a rise, no movement and a fall.
    const [, , third, fourth, fifth] = blocks(s);
    expect(third?.querySelector(".board-place")?.textContent).toBe("#3");
    expect(third?.querySelector(".board-last")?.textContent).toBe("Last Week:5");
    expect(third?.querySelector(".board-move")?.className).toBe("board-move board-up");
    expect(third?.querySelector(".board-move svg")?.classList.contains("icon-arrow-up")).toBe(true);
    expect(fifth?.querySelector(".board-move")?.className).toBe("board-move board-down");
    expect(fifth?.querySelector(".board-move svg")?.classList.contains("icon-arrow-down")).toBe(true);
    expect(fourth?.querySelector(".board-move")?.className).toBe("board-move board-same");
    expect(fourth?.querySelector(".board-move svg")?.classList.contains("icon-arrows-h")).toBe(true);
    expect(third?.querySelector(".board-name")?.getAttribute("href")).toBe("#/profile?id=3");
    expect(third?.querySelector(".board-last")?.getAttribute("href")).toBe("#/profile?id=3");
    // The path in the reply is completed with the server's base and a size suffix, here 160.
    expect(third?.querySelector("img")?.getAttribute("src")).toBe("http://api.test/media/t/3_160.jpg");
    // The sixth place is on page 2: only the page on show is in the document.
    s.$<HTMLButtonElement>('[aria-label="Page 2"]').click();
    // The list of blocks is read again after the page change, since the earlier one holds the
    // elements of page 1.
    const [sixth] = blocks(s);
    expect(sixth?.querySelector(".board-place")?.textContent).toBe("#6");
    expect(sixth?.querySelector(".board-last")?.textContent).toBe("Last Week:-");
    expect(s.$("#boardLoading").hidden).toBe(true);
    expect(s.$("#boardEmpty").hidden).toBe(true);
  });

  // The figure is in the document from the start and merely hidden; a tap switches its hidden
  // state and the next tap switches it back.
  it("shows a figure on a tap and hides it on the next", async () => {
    const s = await start([entry(1, 1)]);
    const views = s.$(".board-figure");
    expect(views.querySelector<HTMLElement>(".status")?.hidden).toBe(true);
    views.click();
    // Entry 1 has 10 + 1 = 11 views, so the first figure is the view count.
    expect(views.querySelector<HTMLElement>(".status")?.textContent).toBe("11");
    expect(views.querySelector<HTMLElement>(".status")?.hidden).toBe(false);
    views.click();
    expect(views.querySelector<HTMLElement>(".status")?.hidden).toBe(true);
  });

  it("pages 12 entries by 5 without scrolling: 5, 5 and 2", async () => {
    // The stub stands in for real scrolling and counts the calls, which must still be none at the
    // end.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const s = await start(Array.from({ length: 12 }, (_, i) => entry(i + 1, i + 1)));
    // Reads the places now on show; it is called afresh after each page change.
    const shown = () =>
      blocks(s)
        .filter((b) => !b.hidden)
        .map((b) => b.querySelector(".board-place")?.textContent);
    expect(shown()).toEqual(["#1", "#2", "#3", "#4", "#5"]);
    s.$<HTMLButtonElement>('#boardPages [aria-label="Page 2"]').click();
    expect(shown()).toEqual(["#6", "#7", "#8", "#9", "#10"]);
    s.$<HTMLButtonElement>('#boardPages [aria-label="Page 3"]').click();
    expect(shown()).toEqual(["#11", "#12"]);
    expect(scroll).not.toHaveBeenCalled();
  });

  // An empty list and a failed request must look different: the first shows the empty notice, the
  // second keeps that notice hidden and offers a retry.
  it("shows No Result for an empty billboard; a failed request offers a retry in place of the loading image", async () => {
    const empty = await start([]);
    expect(empty.$("#boardEmpty").hidden).toBe(false);
    expect(empty.$("#boardLoading").hidden).toBe(true);
    const failed = await start(textReply("oops", 500));
    expect(failed.$("#boardLoading").hidden).toBe(true);
    // The + selector demands that the retry stands directly after the hidden loading image, and so
    // takes its place on the page.
    expect(failed.$("#boardLoading + .load-failed button").textContent).toBe("Try again");
    expect(failed.$("#boardEmpty").hidden).toBe(true);
  });
});
