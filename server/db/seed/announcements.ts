/*
 * Fills the announcements with demo entries, going round the talents who have a picture and
 * drawing amounts and reasons from a named random source. Most entries name the same talent twice,
 * while a regular few name a second talent as the earner. Entries are dated back from now at even
 * steps.
 */
import { insertAnnouncement } from "../announcements";
import { listTalentIdsWithPicture } from "../talents";
import type { Seeder } from "./runner";

const REASONS = [
  "Top of this week's billboard",
  "Most endorsed new talent",
  "Booked through Zemora for a live show",
  "Hired by a production house",
  "Best-selling course of the month",
  "Featured on the live channel",
] as const;

export const DEMO_ANNOUNCEMENTS = 30;
/** Every this-many-th entry names an earning of somebody else, which the list leaves out. */
export const FOREIGN_EVERY = 10;

export const announcementsSeeder: Seeder = {
  name: "announcements",
  async run({ db, now, random }) {
    const rng = random("announcements");
    const talents = await listTalentIdsWithPicture(db);
    // A foreign entry needs a second talent: with only one, (i + 1) % 1 is 0 and would pick the
    // same talent again.
    if (talents.length < 2) return;
    for (let i = 0; i < DEMO_ANNOUNCEMENTS; i++) {
      const talent_id = talents[i % talents.length] as number;
      // With 30 entries this holds for i = 9, 19 and 29, so three are foreign.
      const foreign = i % FOREIGN_EVERY === FOREIGN_EVERY - 1;
      const user_type_id = foreign ? (talents[(i + 1) % talents.length] as number) : talent_id;
      // Amounts are in paise and multiples of 2500; the lowest draw, 4, gives 10,000 paise, or 100
      // rupees. The entry for i = 0 is 5 hours old and the last one 150 hours.
      await insertAnnouncement(db, {
        talent_id,
        user_type_id,
        amount_paise: rng.int(4, 80) * 2500,
        description: rng.pick(REASONS),
        // One a few hours apart, the first the newest.
        created_at: new Date(now.getTime() - (i + 1) * 5 * 60 * 60 * 1000).toISOString(),
      });
    }
  },
};
