/*
 * Sample answer for the courses screen: course 7 has a lesson and no purchase, so its card offers
 * Buy Now, while course 8 has a purchase and no lesson, so it reads Bought beside a dimmed
 * Preview.
 */
import type { ScreenFixture } from "../test/fixture";
import type { CoursesReply } from "./courses";

const reply: CoursesReply = [
  {
    Course: {
      id: 7,
      title: "Guitar Basics",
      cover_image: "/media/courses/seed-guitar-basics",
      markup_charge: "1499.00",
    },
    Lesson: [{ id: 71 }],
    CoursesApply: [],
  },
  {
    Course: {
      id: 8,
      title: "Kathak for Beginners",
      cover_image: "/media/courses/seed-kathak",
      markup_charge: "999.00",
    },
    Lesson: [],
    CoursesApply: [{ id: 2 }],
  },
];

const fixture: ScreenFixture = {
  screen: "courses",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: /^mobile\/Courses\/index\//, reply }],
};

export default fixture;
