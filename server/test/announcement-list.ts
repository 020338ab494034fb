// A list of announcements long enough that its reply passes the size replies are compressed
// from, by a talent made for it: for tests of what happens to a large reply.

import { insertAnnouncement } from "../db/announcements";
import { insertTalent } from "../db/talents";
import type { TestApp } from "./app";

export async function insertAnnouncementList(t: TestApp, count = 30): Promise<{ writer: number }> {
  const writer = await insertTalent(t.db, {
    username: "announcer",
    email_address: "announcer@zemora.example",
    full_name: "Talent Announcer",
    password_hash: null,
  });
  for (let n = 0; n < count; n++) {
    await insertAnnouncement(t.db, {
      talent_id: writer,
      user_type_id: writer,
      amount_paise: 100 * (n + 1),
      description: `Announcement number ${n + 1}`,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
    });
  }
  return { writer };
}
