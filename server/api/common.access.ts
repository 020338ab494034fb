/*
 * Data rows, each pairing a path with the talent who owns what is asked and a builder that writes
 * the acting talent's id into the form the path reads.
 */
import type { AccessRow } from "../test/access";

export const accessRows: AccessRow[] = [
  {
    name: "mobile/Common/data/<id>",
    owner: "aaravm",
    request: ({ acting }) => ({ url: "/mobile/Common/data/1", form: { "data[id]": String(acting) } }),
    refused: "envelope",
  },
  {
    name: "mobile/Common/buy_plan",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Common/buy_plan",
      form: {
        "data[MyEarning][user_type_id]": String(acting),
        "data[Plan][id]": "1",
        "data[MyEarning][transfer_type]": "ZEM Cash",
      },
    }),
    refused: "envelope",
  },
];
