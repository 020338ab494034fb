/*
 * Sample answer for the view_course screen: an active course with two skills, a teacher and two
 * lessons, one with a paid purchase record and one with none, so both states are present.
 */
import type { ScreenFixture } from "../test/fixture";
import type { CourseViewReply } from "./view_course";

/**
 * Exported by name apart from the fixture, so the same course can be reused without the screen and
 * user around it.
 */
export const courseView: CourseViewReply = {
  Course: {
    id: 7,
    title: "Guitar Basics",
    status: "Active",
    markup_charge: "1499.00",
    cover_image: "/media/courses/seed-guitar-basics",
  },
  Skill: [{ name: "Guitar" }, { name: "Music Teaching" }],
  Teacher: { full_name: "Kavya Menon" },
  Lesson: [
    { id: 71, title: "Holding the guitar", charges: "99.00", CoursesAppliesLesson: [] },
    {
      id: 72,
      title: "First chords",
      charges: "149.00",
      CoursesAppliesLesson: [{ transaction_status: "paid" }],
    },
  ],
};

const fixture: ScreenFixture = {
  screen: "view_course",
  query: { id: "7" },
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Courses/view/7", reply: courseView }],
};

export default fixture;
