/*
 * Sample answer for the mycourses screen: one bought course, enough for a single card, with the
 * expiry date that the card prints.
 */
import type { ScreenFixture } from "../test/fixture";
import type { MyCoursesReply } from "./mycourses";

const reply: MyCoursesReply = [
  {
    Course: {
      id: 7,
      title: "Guitar Basics",
      cover_image: "/media/courses/seed-guitar-basics",
      valid_to: "2027-12-23",
    },
  },
];

const fixture: ScreenFixture = {
  screen: "mycourses",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Courses/talent_courses", reply }],
};

export default fixture;
