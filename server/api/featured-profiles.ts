import { listFeaturedTalents } from "../db/featured";
import type { Controller } from "../deps";

export const featuredProfiles: Controller = (app, { db, clock }) => {
  // Today's paid featured talents, each once: [{ Talent: { id, full_name, profile_picture } }].
  app.post("/mobile/FeaturedProfiles/index", async () => {
    const talents = await listFeaturedTalents(db, clock.today());
    return talents.map((Talent) => ({ Talent }));
  });
};
