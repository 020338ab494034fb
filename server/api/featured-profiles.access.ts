/*
 * Lists the access cases for reading, booking and deleting featured days. Three requests carry the
 * acting id in their form, while the deletion names a seeded day in its path.
 */
import { DEMO_FEATURED_DAY_ID, DEMO_WALLET_TALENT } from "../db/seed/wallet";
import type { AccessRow } from "../test/access";

export const accessRows: AccessRow[] = [
  {
    name: "mobile/FeaturedProfiles/data",
    owner: "aaravm",
    // Form values are text, so the numeric id is converted.
    request: ({ acting }) => ({ url: "/mobile/FeaturedProfiles/data", form: { "data[id]": String(acting) } }),
    refused: "envelope",
  },
  {
    name: "mobile/FeaturedProfiles/talent_featured_profiles",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/FeaturedProfiles/talent_featured_profiles",
      form: { "data[id]": String(acting), "data[page]": "1" },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/FeaturedProfiles/add",
    owner: "aaravm",
    // Here the talent's id sits under user_type_id, not data[id].
    request: ({ acting }) => ({
      url: "/mobile/FeaturedProfiles/add",
      form: {
        "data[FeaturedProfile][user_type_id]": String(acting),
        "data[FeaturedProfile][0][featuring_date]": "2030/01/01",
        "data[FeaturedProfile][transfer_type]": "ZEM Cash",
      },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/FeaturedProfiles/delete/<id>",
    owner: DEMO_WALLET_TALENT,
    // No talent is named, so the acting id goes unused.
    request: () => ({ url: `/mobile/FeaturedProfiles/delete/${DEMO_FEATURED_DAY_ID}` }),
    refused: "not-true",
  },
];
