/*
 * Describes one access case, which asks for the dashboard figures under the acting id.
 */
import type { AccessRow } from "../test/access";

export const accessRows: AccessRow[] = [
  {
    name: "mobile/dashboard/stats",
    owner: "aaravm",
    request: ({ acting }) => ({ url: "/mobile/dashboard/stats", form: { "data[id]": String(acting) } }),
    refused: "envelope",
  },
];
