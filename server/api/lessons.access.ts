/*
 * Describes one request for each lesson route or file that only its owner may use. Play and buy
 * carry the acting talent's id, which the handler checks with requireSelf; the video rows carry
 * none, because that handler takes the talent from the session.
 */
import type { AccessRow } from "../test/access";

// aaravm holds course 1 (lessons 1 to 4) from the seed; course 2 (lessons 5 to 7) is for sale.
export const accessRows: AccessRow[] = [
  {
    name: "mobile/Lessons/play/<course>/<talent>",
    owner: "aaravm",
    request: ({ acting }) => ({ url: `/mobile/Lessons/play/1/${acting}` }),
    refused: "envelope",
  },
  {
    name: "mobile/Lessons/buy",
    owner: "aaravm",
    // `data[Lesson][id]` holds the course, here 2, and `ids` the chosen lessons.
    request: ({ acting }) => ({
      url: "/mobile/Lessons/buy",
      form: {
        "data[no_process]": "1",
        "data[CoursesAppliesLesson][user_type_id]": String(acting),
        "data[Lesson][id]": "2",
        "data[Lesson][ids][]": "5",
        "data[cost]": "100.00",
        "data[Lesson][transfer_type]": "Paypal",
      },
    }),
    refused: "envelope",
  },
  {
    name: "lesson-videos/<lesson>/<file> (the full video)",
    owner: "aaravm",
    request: () => ({ method: "GET", url: "/lesson-videos/1/lesson-a.webm" }),
    refused: "envelope",
  },
  {
    name: "lesson-videos/<lesson>/<file> (the full video's MP4 copy)",
    owner: "aaravm",
    // The handler compares names without their extension, so both formats meet the same holder
    // check.
    request: () => ({ method: "GET", url: "/lesson-videos/1/lesson-a.mp4" }),
    refused: "envelope",
  },
];
