/*
 * Opens view_course for course 7 and talent 3 against a fake server, then checks the filled
 * fields, the links, the arguments given to the device's share call and the page left by a
 * failure. guitarBasics() supplies the reply, with the skills as the one part a test can change.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";

/**
 * Passing an empty `skills` array keeps it empty; the two default skills step in only when the
 * option is missing.
 */
const guitarBasics = (o: { skills?: { name: string }[] } = {}) => ({
  Course: {
    id: 7,
    title: "Guitar Basics",
    status: "Active",
    markup_charge: "1499.00",
    cover_image: "/media/courses/guitar",
  },
  Skill: o.skills ?? [{ name: "Guitar" }, { name: "Music Teaching" }],
  Teacher: { full_name: "Kavya Menon" },
  Lesson: [],
});

const start = (reply: unknown) =>
  startScreen(
    "view_course",
    { id: "7" },
    {
      server: new FakeServer().post("mobile/Courses/view/7", reply),
      user: { id: 3 },
    },
  );

describe("view_course", () => {
  it("asks with a form post carrying data[uid] and fills the course information", async () => {
    const s = await start(guitarBasics());
    // The talent's id goes under data[uid] here, percent-encoded in the body, while the course id
    // is in the path.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "mobile/Courses/view/7", "data%5Buid%5D=3"],
    ]);
    // Each skill is followed by a space, the last one too, which is why the expected text ends in
    // one.
    expect(
      ["#courseTitle", "#courseStatus", "#courseCost", "#courseSkills", "#courseTeacher"].map(
        (q) => s.$(q).textContent,
      ),
    ).toEqual(["Guitar Basics", "Active", "₹1499.00", "Guitar Music Teaching ", "Kavya Menon"]);
    const cover = s.$<HTMLImageElement>("#courseCover");
    // The cover is used at its stored address, without the _160.jpg of the list cards, and must be
    // visible once filled.
    expect([cover.getAttribute("src"), cover.hidden]).toEqual([
      "http://api.test/media/courses/guitar",
      false,
    ]);
    // The selector takes links only, in page order, so the share button is not among them.
    expect(
      s.$$("#courseButtons a, #coursePurchase a").map((a) => [a.textContent, a.getAttribute("href")]),
    ).toEqual([
      ["View All Lessons", "#/buy_lessons_individually?id=7"],
      ["Buy Full Course", "#/buy_full_course?id=7"],
      ["Buy Lesson individually", "#/buy_lessons_individually?id=7"],
    ]);
  });

  it("shares Guitar Basics id 7 with the message 7, its subject and a link ending in course/7/guitar-basics", async () => {
    const s = await start(guitarBasics());
    s.$<HTMLButtonElement>(".course-share").click();
    // The message is the course id as text, and the link ends in the title in lower case with a
    // hyphen for the space.
    expect(s.device.callsOf("share")).toEqual([
      ["7", "Guitar Basics - Course", "http://api.test/course/7/guitar-basics"],
    ]);
  });

  it("a course without skills leaves Course Skills empty", async () => {
    const s = await start(guitarBasics({ skills: [] }));
    expect(s.$("#courseSkills").textContent).toBe("");
  });

  it("a failed request shows no lesson, share or purchase button", async () => {
    const s = await start({ status: 500, body: "down" });
    // The * matches any element inside the two containers, so a single leftover button or link
    // would fail the test.
    expect(s.$$("#courseButtons *, #coursePurchase *")).toHaveLength(0);
    expect(s.$("#courseTitle").textContent).toBe("");
  });
});
