/*
 * Opens the mycourses screen for talent 3 against a fake server and reads the request, the cards
 * on show and the message line. The replies are lists built by bought(), an empty list and a
 * server error, the last two being told apart by what the message says.
 */
import { describe, expect, it } from "vitest";
import { LOAD_FAILED } from "../shell/failed-load";
import { FakeServer, type Started, startScreen } from "../test/harness";

/**
 * The expiry date is the same for every id, while title and cover follow the id, so a card can be
 * told by its title.
 */
const bought = (id: number) => ({
  Course: { id, title: `Course ${id}`, cover_image: `/media/courses/c${id}`, valid_to: "2027-06-30" },
});
const start = (reply: unknown) =>
  startScreen("mycourses", undefined, {
    server: new FakeServer().post("mobile/Courses/talent_courses", reply),
    user: { id: 3 },
  });
/**
 * Leaves out cards marked hidden, so the count is that of the page on show.
 */
const shown = (s: Started) => s.$$("#mycourses .course-card").filter((c) => !c.hidden);

describe("mycourses", () => {
  it("asks with data[id] and pages six courses as 5 and 1", async () => {
    // One more than a page holds, the smallest list that needs a second page.
    const s = await start(Array.from({ length: 6 }, (_, i) => bought(i + 1)));
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([
      ["mobile/Courses/talent_courses", "data%5Bid%5D=3"],
    ]);
    expect(shown(s)).toHaveLength(5);
    s.$$<HTMLButtonElement>("#pagination-page .pager-page")[1]?.click();
    expect(shown(s).map((c) => c.querySelector(".course-title")?.textContent)).toEqual(["Course 6"]);
    // The message line stays blank as long as there are courses.
    expect(s.$("#mycoursesMessage").textContent).toBe("");
  });

  it("draws a card with the title to the detail, the cover, Expires on and View Now", async () => {
    const s = await start([bought(4)]);
    const [c] = shown(s);
    expect(c?.querySelector(".course-title a")?.getAttribute("href")).toBe("#/view_course?id=4");
    // c4 becomes c4_160.jpg, the same 160-pixel cover as on the courses screen.
    expect(c?.querySelector("img")?.getAttribute("src")).toBe("http://api.test/media/courses/c4_160.jpg");
    expect(c?.querySelector(".course-expiry")?.textContent).toBe("Expires on 2027-06-30");
    expect(c?.querySelector("a.btn")?.getAttribute("href")).toBe("#/play_lesson?id=4");
    expect(s.$("a.btn-accent").getAttribute("href")).toBe("#/courses");
  });

  it("an empty list shows No Courses and an empty pager; a failed request says so, not No Courses", async () => {
    const empty = await start([]);
    expect(empty.$("#mycoursesMessage").textContent).toBe("No Courses");
    expect(empty.$$("#pagination-page button")).toHaveLength(0);
    const failed = await start({ status: 500, body: "down" });
    // A failure says nothing about what the talent owns, so No Courses must not appear; the notice
    // comes from the general failure screen instead.
    expect(failed.$("#mycoursesMessage").textContent).toBe("");
    expect(failed.$("#loading-image").hidden).toBe(true);
    expect(failed.$(".load-failed-screen p").textContent).toBe(LOAD_FAILED);
  });
});
