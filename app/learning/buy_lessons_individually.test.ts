/*
 * Exercises buying single lessons: the sum on its own, then the screen from its load request to
 * the submitted form. The builders make course replies in which only the lessons vary, and the
 * small readers below look elements up afresh at each use, since the rows exist only after the
 * reply is rendered. Ticking goes through real clicks, so the change handlers run as they would
 * for a user.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";
import { lessonTotal } from "./lesson-total";

type Status = "paid" | "pending" | undefined;
/**
 * Without a status the purchase list is empty, which the screen reads as buyable; with one it
 * holds a single record.
 */
const lesson = (id: number, charges: string, status?: Status) => ({
  id,
  title: `Lesson ${id}`,
  charges,
  CoursesAppliesLesson: status ? [{ transaction_status: status }] : [],
});
const reply = (lessons: ReturnType<typeof lesson>[]) => ({
  Course: { id: 7, title: "Guitar Basics", status: "Active", markup_charge: "1499.00", cover_image: "/c" },
  Skill: [],
  Teacher: { full_name: "Kavya Menon" },
  Lesson: lessons,
});

/**
 * Adds the course reply to the server it is given, so a test can register the reply for
 * mobile/Lessons/buy beforehand.
 */
const start = (lessons: ReturnType<typeof lesson>[], server = new FakeServer()) =>
  startScreen(
    "buy_lessons_individually",
    { id: "7" },
    {
      server: server.post("mobile/Courses/view/7", reply(lessons)),
      user: { id: 3 },
    },
  );

/**
 * The prices are chosen for their sums: 100.00 + 49.99 + 0.10 = 150.09, and 50.09 without the
 * first.
 */
const three = () => [lesson(1, "100.00"), lesson(2, "49.99"), lesson(3, "0.10")];
const boxes = (s: Started) => s.$$<HTMLInputElement>("input.lesson-box");
const all = (s: Started) => s.$<HTMLInputElement>("#selectAllLessons");
const total = (s: Started) => s.$("#lessonTotal").textContent;
/**
 * A click flips the box and fires change; setting checked from code would fire nothing and leave
 * the total as it was.
 */
const tap = (box: HTMLInputElement | undefined) => box?.click();

describe("lessonTotal", () => {
  // The short cases guard the rounding. In floating point 0.1 + 0.2 is slightly above 0.3, and
  // 1.005 is stored slightly below its written value, so plain toFixed(2) would give 1.00 instead
  // of 1.01. Text that is not a price adds nothing, and an empty list still gives two decimals.
  it.each([
    [["100.00", "49.99", "0.10"], "150.09"],
    [["49.99", "0.10"], "50.09"],
    [[], "0.00"],
    [["0.1", "0.2"], "0.30"],
    [["1.005"], "1.01"],
    [["1.004"], "1.00"],
    [["12", "not a price"], "12.00"],
  ])("%j add up to %s", (prices, sum) => {
    expect(lessonTotal(prices)).toBe(sum);
  });
});

describe("buy_lessons_individually", () => {
  it("sends the course request and fills the title and full course charges", async () => {
    const s = await start(three());
    // The encoded body is data[uid]=3, the signed-in user; the course id travels in the path.
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([
      ["mobile/Courses/view/7", "data%5Buid%5D=3"],
    ]);
    expect(s.$("#courseTitle").textContent).toBe("Guitar Basics");
    expect(s.$("#courseCharges").textContent).toBe("₹1499.00");
  });

  it("keeps a running total: 150.09 for all three, 50.09 without the first, 0.00 for none", async () => {
    const s = await start(three());
    // Before any tick the total is the fixed text of the template, without decimals. Once a
    // handler has run it is a computed sum, so an empty choice reads ₹0.00 at the end of this
    // test.
    expect(total(s)).toBe("₹0");
    for (const b of boxes(s)) tap(b);
    expect(total(s)).toBe("₹150.09");
    tap(boxes(s)[0]);
    expect(total(s)).toBe("₹50.09");
    tap(boxes(s)[1]);
    tap(boxes(s)[2]);
    expect(total(s)).toBe("₹0.00");
  });

  it("select-all ticks every lesson; unticking one unticks it; ticking it back ticks select-all again", async () => {
    const s = await start(three());
    expect(all(s).hidden).toBe(false);
    // One click on select-all must both tick the three boxes and refresh the total.
    tap(all(s));
    expect(boxes(s).map((b) => b.checked)).toEqual([true, true, true]);
    expect(total(s)).toBe("₹150.09");
    // Taking out the 49.99 lesson leaves 100.00 + 0.10 = 100.10, and select-all may no longer
    // claim that everything is ticked.
    tap(boxes(s)[1]);
    expect(all(s).checked).toBe(false);
    expect(total(s)).toBe("₹100.10");
    // The other two are still ticked, so this click completes the set.
    tap(boxes(s)[1]);
    expect(all(s).checked).toBe(true);
    tap(all(s));
    expect(boxes(s).some((b) => b.checked)).toBe(false);
    expect(total(s)).toBe("₹0.00");
  });

  it("lists rows by purchase state: a bought lesson with View and Preview, a buyable one with its box, a pending one not at all", async () => {
    // One lesson per state, with the pending one last: two rows are expected from three lessons.
    const s = await start([lesson(1, "10.00", "paid"), lesson(2, "20.00"), lesson(3, "30.00", "pending")]);
    const rows = s.$$(".lesson-row");
    expect(rows.map((r) => r.querySelector(".lesson-title")?.textContent)).toEqual(["Lesson 1", "Lesson 2"]);
    const links = (r: Element | undefined) =>
      Array.from(r?.querySelectorAll("a") ?? []).map((a) => [a.textContent, a.getAttribute("href")]);
    expect(links(rows[0])).toEqual([
      ["View", "#/view_lesson?id=1"],
      ["Preview", "#/preview_lesson?id=1"],
    ]);
    // No box on a bought row means that neither select-all nor the form can include it again.
    expect(rows[0]?.querySelector("input")).toBeNull();
    expect(links(rows[1])).toEqual([["Preview", "#/preview_lesson?id=2"]]);
    expect(rows[1]?.querySelector(".lesson-charges")?.textContent).toBe("₹20.00");
    expect(s.$("#buyLessons").textContent).toBe("Buy Now");
  });

  it("all lessons bought: select-all stays invisible and the button reads Bought, disabled", async () => {
    const s = await start([lesson(1, "10.00", "paid"), lesson(2, "20.00", "paid")]);
    // Select-all is hidden in the markup and shown only when at least one lesson can be bought.
    expect(all(s).hidden).toBe(true);
    const button = s.$<HTMLButtonElement>("#buyLessons");
    expect([button.textContent, button.disabled]).toEqual(["Bought", true]);
  });

  it("no lessons: only the closing row, with a disabled Bought button", async () => {
    const s = await start([]);
    expect(s.$$(".lesson-row")).toHaveLength(0);
    // An empty course takes the same path as one fully bought: nothing is buyable, so the button
    // is disabled.
    expect(s.$<HTMLButtonElement>("#buyLessons").disabled).toBe(true);
  });

  it("two of three ticked send two data[Lesson][ids][] and three data[cost], in form order", async () => {
    const server = new FakeServer().post("mobile/Lessons/buy", {
      message: "Lessons bought",
      flash: "success",
    });
    const s = await start(three(), server);
    // Ticks the first and third lessons and leaves the middle one, to show what an unticked row
    // still sends.
    tap(boxes(s)[0]);
    tap(boxes(s)[2]);
    await submit(s);
    const sent = server.only("mobile/Lessons/buy");
    // An unticked checkbox is left out of form data, but the hidden cost beside it is sent
    // regardless: hence 49.99 without an id of 2. The costs therefore do not pair up with the ids
    // by position. The name data[Lesson][id] occurs twice, first with the course id 7 and then
    // blank.
    expect(partsOf(sent)).toEqual([
      ["data[no_process]", "1"],
      ["data[CoursesAppliesLesson][user_type_id]", "3"],
      ["data[Lesson][id]", "7"],
      ["data[Lesson][id]", ""],
      ["data[Lesson][ids][]", "1"],
      ["data[cost]", "100.00"],
      ["data[cost]", "49.99"],
      ["data[Lesson][ids][]", "3"],
      ["data[cost]", "0.10"],
      ["data[Lesson][transfer_type]", "ZEM Cash"],
    ]);
    expect(s.ctx.name).toBe("mycourses");
  });

  it("offers a blank transfer type, ZEM Cash preset, and CC Avenue for Paypal", async () => {
    const s = await start(three());
    const select = s.$<HTMLSelectElement>("#lessonTransferType");
    // The blank option comes first in the list, so ZEM Cash is the choice only because it is
    // marked as selected.
    expect(Array.from(select.options).map((o) => [o.value, o.text, o.selected])).toEqual([
      ["", "", false],
      ["ZEM Cash", "ZEM Cash", true],
      ["Paypal", "CC Avenue", false],
    ]);
  });

  it("a failed request leaves only the header row and no buy button", async () => {
    const s = await startScreen(
      "buy_lessons_individually",
      { id: "7" },
      {
        server: new FakeServer().post("mobile/Courses/view/7", { status: 500, body: "down" }),
        user: { id: 3 },
      },
    );
    // The closing row with the total and the button is drawn together with the lessons, so without
    // a reply neither appears.
    expect(s.$$("#lessonRows tr")).toHaveLength(0);
    expect(s.$$("#buyLessons")).toHaveLength(0);
  });
});
