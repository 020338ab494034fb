/*
 * Describes requests on one talent's profile and what a refused asker may get back. The two reads
 * succeed for everybody, so their refusal means that private fields are missing. The save has no
 * public form and is refused with an envelope instead.
 */
import type { AccessRow } from "../test/access";

export const accessRows: AccessRow[] = [
  {
    name: "mobile/Talents/my_profile/<id> (read)",
    owner: "aaravm",
    request: ({ target }) => ({ method: "GET", url: `/mobile/Talents/my_profile/${target}` }),
    refused: { withholds: ["contact_number", "date_of_birth"] },
  },
  {
    name: "mobile/Talents/talent_profile/",
    owner: "aaravm",
    request: ({ target }) => ({
      url: "/mobile/Talents/talent_profile/",
      form: { "data[id]": String(target) },
    }),
    refused: { withholds: ["contact_number", "date_of_birth"] },
  },
  {
    name: "mobile/Talents/my_profile (save)",
    owner: "aaravm",
    // The save handler compares this id with the session's talent before it reads the other
    // fields, so their values don't decide the refusal.
    request: ({ acting }) => ({
      url: "/mobile/Talents/my_profile",
      form: {
        "data[no_process]": "1",
        "data[Talent][id]": String(acting),
        "data[Talent][username]": "taken.over",
        "data[Talent][full_name]": "Taken Over",
        "data[Talent][contact_number]": "9876543210",
        "data[Talent][height]": "170 cm",
        "data[Talent][profile_picture]": "",
        "data[Talent][current_password]": "",
        "data[Talent][new_password]": "",
        "data[Talent][retype_new_password]": "",
      },
    }),
    refused: "envelope",
  },
];
