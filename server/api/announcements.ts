/*
 * Serves the public announcements list through the reply cache: the callback reads the rows and
 * nests each one under MyEarning and Talent, as AnnouncementsReply requires. The reply is the same
 * for every caller, so one fixed key is enough.
 */
import { AnnouncementsReply } from "../../shared/replies/home";
import { listAnnouncements } from "../db/announcements";
import type { Controller } from "../deps";
import { cachedJson, keptShape } from "./reply-cache";

export type AnnouncementEntry = AnnouncementsReply[number];

export const announcements: Controller = (app, { db }) => {
  app.post("/mobile/Announcements/index", keptShape(AnnouncementsReply), (request, reply) =>
    cachedJson(db, "announcements", request, reply, async (): Promise<AnnouncementsReply> => {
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
