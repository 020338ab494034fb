import { listAnnouncements } from "../db/announcements";
import type { Controller } from "../deps";
import { cachedJson } from "./reply-cache";

/** mobile/Announcements/index: newest first. */
export interface AnnouncementEntry {
  // Amounts are a talent's own business: the list names the earning, not its sum.
  MyEarning: { id: number; user_type_id: number; description: string; created: string };
  Talent: { id: number; full_name: string; profile_picture: string };
}

export const announcements: Controller = (app, { db }) => {
  app.post("/mobile/Announcements/index", (request, reply) =>
    cachedJson(db, "announcements", request, reply, async (): Promise<AnnouncementEntry[]> => {
      const rows = await listAnnouncements(db);
      return rows.map((r) => ({
        MyEarning: {
          id: r.id,
          user_type_id: r.user_type_id,
          description: r.description,
          created: r.created_at,
        },
        Talent: { id: r.talent_id, full_name: r.full_name, profile_picture: r.profile_picture },
      }));
    }),
  );
};
