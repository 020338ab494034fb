/*
 * Stores announcements and lists them with the name and picture of the talent each belongs to.
 * Inserted rows can appear in the list unless hidden_at is set or shownTalent filters out their
 * talent.
 */
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";

export interface AnnouncementRow {
  id: number;
  talent_id: number;
  user_type_id: number;
  amount_paise: number;
  description: string;
  created_at: string;
  full_name: string;
  profile_picture: string;
}

/** Newest first; those an operator hid are left out. */
export async function listAnnouncements(db: Db, limit = 200): Promise<AnnouncementRow[]> {
  // The id settles ties: of ids 7 and 8 with the same created_at, 8 comes first, so the limit cuts
  // at a stable place.
  return db
    .selectFrom("announcements as a")
    .innerJoin("talents as t", "t.id", "a.talent_id")
    .select([
      "a.id",
      "a.talent_id",
      "a.user_type_id",
      "a.amount_paise",
      "a.description",
      "a.created_at",
      "t.full_name",
      "t.profile_picture",
    ])
    .where("a.hidden_at", "is", null)
    .where(shownTalent("t"))
    .orderBy("a.created_at", "desc")
    .orderBy("a.id", "desc")
    .limit(limit)
    .execute();
}

export async function insertAnnouncement(
  db: Db,
  row: {
    talent_id: number;
    user_type_id: number;
    amount_paise: number;
    description: string;
    created_at: string;
  },
): Promise<void> {
  await db.insertInto("announcements").values(row).execute();
}
