/*
 * Describes one request for each job route that acts for a single talent; `acting` fills the field
 * the handler passes to requireSelf, so the same request can be built in the owner's name or
 * another talent's.
 */
import type { AccessRow } from "../test/access";

export const accessRows: AccessRow[] = [
  {
    name: "mobile/jobs/data",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/jobs/data",
      form: { "data[id]": String(acting), "data[usertype]": "Talent" },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Jobs/apply",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Jobs/apply",
      form: {
        "data[no_process]": "1",
        "data[JobsApply][talent_id]": String(acting),
        "data[Job][id]": "1",
        "data[JobsApply][why_are_you_suited_for_this_job]": "I have the right experience.",
        "data[JobsApply][agree_to_terms_and_conditions]": "1",
      },
    }),
    refused: "envelope",
  },
];
