/*
 * One lesson reply serves both lesson screens, which post to the same path and differ in which of
 * its two videos they play.
 */
import type { ScreenFixture } from "../test/fixture";
import type { LessonReply } from "./lesson-player";

const reply: LessonReply = {
  Lesson: {
    title: "First chords",
    description: "Three open chords and a steady strum.",
    thumbnail: "/media/courses/seed-guitar-basics_370.jpg",
    main_video: "/lesson-videos/72/lesson-a.webm",
    sample_video: "/lesson-samples/sample-a.mp4",
  },
};

/**
 * The query's id 72 is the one that ends the path.
 */
const fixtures: ScreenFixture[] = ["view_lesson", "preview_lesson"].map((screen) => ({
  screen,
  query: { id: "72" },
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Lessons/view/72", reply }],
}));

export default fixtures;
