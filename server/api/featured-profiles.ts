import { listFeaturedTalents } from "../db/featured";
import type { Controller } from "../deps";
import { cachedJson } from "./reply-cache";

export const featuredProfiles: Controller = (app, { db, clock }) => {
  // Today's paid featured talents, each once: [{ Talent: { id, full_name, profile_picture } }].
  app.post("/mobile/FeaturedProfiles/index", async (request, reply) => {
    const day = clock.today();
    return cachedJson(db, `featured ${day}`, request, reply, async () => {
      const talents = await listFeaturedTalents(db, day);
      return talents.map((Talent) => ({ Talent }));
    });
  });
};
