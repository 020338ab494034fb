/*
 * Data rows for two readings and a purchase, each with the talent who owns what is asked and a
 * builder that writes the acting talent's id into the form. The readings take that id from
 * data[id], the purchase from data[CoursesApply][user_type_id].
 */
import type { AccessRow } from "../test/access";

// aaravm holds course 1 from the seed; course 2 is for sale.
export const accessRows: AccessRow[] = [
  {
    name: "mobile/Courses/course_data/<id>",
    owner: "aaravm",
    request: ({ acting }) => ({ url: "/mobile/Courses/course_data/2", form: { "data[id]": String(acting) } }),
    refused: "envelope",
  },
  {
    name: "mobile/Courses/talent_courses",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Courses/talent_courses",
      form: { "data[id]": String(acting) },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Courses/apply",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Courses/apply",
      form: {
        "data[no_process]": "1",
        "data[CoursesApply][user_type_id]": String(acting),
        "data[Course][id]": "2",
        "data[Course][agree_to_terms_and_conditions]": "on",
        "data[CoursesApply][transfer_type]": "ZEM Cash",
      },
    }),
    refused: "envelope",
  },
];
