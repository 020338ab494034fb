/*
 * Opens play_lesson for course 7 and talent 3 against a fake server, then reads the lesson rows
 * and the link for buying more. That link is the part that varies: it follows the course in the
 * reply, and stays on this screen when no reply arrives.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";

const start = (reply: unknown) =>
  startScreen(
    "play_lesson",
    { id: "7" },
    {
      server: new FakeServer().post("mobile/Lessons/play/7/3", reply),
      user: { id: 3 },
    },
  );

describe("play_lesson", () => {
  it("asks with a bare post to the course and the talent, lists the lessons with Play and points the buy-more link", async () => {
    const s = await start([
      {
        Course: { id: 7, title: "Guitar Basics" },
        Lesson: [
          { id: 71, title: "Holding the guitar", charges: "99.00" },
          { id: 72, title: "First chords", charges: "149.00" },
        ],
      },
    ]);
    // Both ids are in the path, course before talent, and the null body shows that nothing else is
    // sent.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "mobile/Lessons/play/7/3", null],
    ]);
    // Rows are compared in order, so the lessons must appear as the reply lists them.
    expect(s.$("#courseTitle").textContent).toBe("Guitar Basics");
    expect(
      s
        .$$(".lesson-row")
        .map((r) => [
          r.querySelector(".lesson-title")?.textContent,
          r.querySelector(".lesson-charges")?.textContent,
          r.querySelector("a")?.getAttribute("href"),
        ]),
    ).toEqual([
      ["Holding the guitar", "₹99.00", "#/view_lesson?id=71"],
      ["First chords", "₹149.00", "#/view_lesson?id=72"],
    ]);
    expect(s.$("#buyMoreLessons").getAttribute("href")).toBe("#/buy_lessons_individually?id=7");
  });

  it("a reply without lessons shows the title, an empty table and the buy-more link to the course", async () => {
    // The reply's id 9 differs from the 7 in the query on purpose: the link below must end in 9,
    // which shows that it is built from the reply.
    const s = await start([{ Course: { id: 9, title: "Empty" }, Lesson: [] }]);
    expect(s.$("#courseTitle").textContent).toBe("Empty");
    expect(s.$$(".lesson-row")).toHaveLength(0);
    expect(s.$("#buyMoreLessons").getAttribute("href")).toBe("#/buy_lessons_individually?id=9");
  });

  it("a failed request keeps the link leading back to this screen", async () => {
    const s = await start({ status: 500, body: "down" });
    // This is the address the markup starts with, made from the screen's own query.
    expect(s.$("#buyMoreLessons").getAttribute("href")).toBe("#/play_lesson?id=7");
  });
});
