/*
 * Sample answer for the play_lesson screen: course 7 with one lesson held. The path names the
 * course first and the talent second.
 */
import type { ScreenFixture } from "../test/fixture";
import type { PlayLessonReply } from "./play_lesson";

const reply: PlayLessonReply = [
  {
    Course: { id: 7, title: "Guitar Basics" },
    Lesson: [{ id: 72, title: "First chords", charges: "149.00" }],
  },
];

const fixture: ScreenFixture = {
  screen: "play_lesson",
  query: { id: "7" },
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Lessons/play/7/3", reply }],
};

export default fixture;
