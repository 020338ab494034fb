/*
 * Sets up the lesson purchase screen for course 7, reusing the reply of the view_course fixture
 * because both screens load mobile/Courses/view.
 */
import type { ScreenFixture } from "../test/fixture";
import { courseView } from "./view_course.fixture";

const fixture: ScreenFixture = {
  screen: "buy_lessons_individually",
  query: { id: "7" },
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Courses/view/7", reply: courseView }],
};

export default fixture;
