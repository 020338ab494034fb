import type { Visit } from "./types";

// Course 1 and its first lessons are seeded for every database; the demo talent holds none yet.
export const visits: Visit[] = [
  { screen: "courses", as: "guest", waitFor: "#courses .course-card" },
  { screen: "courses", as: "member", waitFor: "#courses .course-card" },
  { screen: "view_course", query: { id: "1" }, as: "member", waitFor: "#coursePurchase a" },
  { screen: "buy_full_course", query: { id: "1" }, as: "member", waitFor: "#accountBalance:not(:empty)" },
  { screen: "buy_lessons_individually", query: { id: "1" }, as: "member", waitFor: "#buyLessons" },
  { screen: "mycourses", as: "member", waitFor: "#loading-image[hidden]" },
  {
    screen: "play_lesson",
    query: { id: "1" },
    as: "member",
    waitFor: "#buyMoreLessons[href*='buy_lessons']",
  },
  { screen: "view_lesson", query: { id: "1" }, as: "member", waitFor: "#lessonTitle:not(:empty)" },
  { screen: "preview_lesson", query: { id: "1" }, as: "guest", waitFor: ".video_play" },
];
