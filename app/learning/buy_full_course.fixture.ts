/*
 * Sets up the purchase screen for course 7 and user 3, with the one reply it loads: price first,
 * balance second.
 */
import type { ScreenFixture } from "../test/fixture";
import type { CourseDataReply } from "./buy_full_course";

const reply: CourseDataReply = [{ markup_charge: "1499.00" }, { Talent: { account_balance: "2500.0000" } }];

const fixture: ScreenFixture = {
  screen: "buy_full_course",
  query: { id: "7" },
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Courses/course_data/7", reply }],
};

export default fixture;
