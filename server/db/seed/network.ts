import { follow } from "../network";
import { listTalentIds, setProfileViewCount } from "../profiles";
import { insertEndorsement, listAllTalentSkills, updateTalentSkillDescription } from "../skills";
import type { Seeder } from "./runner";

/** Whom the demo talent (the first) follows, by position in the demo list (from 0). */
export const DEMO_FOLLOWS = [1, 3, 4, 5, 7];

const DESCRIPTIONS = [
  (skill: string) => `${skill} has been my passion for years; I perform and teach it.`,
  (skill: string) => `Trained in ${skill.toLowerCase()} and performing at events across the city.`,
  (skill: string) => `${skill} on stage and on camera, from weddings to festivals.`,
  (skill: string) => `Learning ${skill.toLowerCase()} every day and sharing what I learn.`,
];

const ENDORSEMENTS = [
  "Saw this live at a festival. Outstanding!",
  "A true professional, and a joy to work with.",
  "Taught me more in a month than I learnt in a year.",
  "Brilliant work, every single time.",
];

// Follows, skill descriptions, endorsements and profile views of the demo community.
export const networkSeeder: Seeder = {
  name: "network",
  async run({ db, random }) {
    const rng = random("network");
    const ids = await listTalentIds(db);
    const [demo, ...others] = ids;
    if (demo === undefined) return;
    for (const position of DEMO_FOLLOWS) {
      const followed = ids[position];
      if (followed !== undefined) await follow(db, demo, followed);
    }
    for (const id of others) {
      for (const followed of rng.sample(ids, rng.int(2, 6)))
        if (followed !== id) await follow(db, id, followed);
      await setProfileViewCount(db, id, rng.int(5, 480));
    }
    await setProfileViewCount(db, demo, 132);

    const held = await listAllTalentSkills(db);
    const firstOf = new Set<number>();
    const seen = new Set<number>();
    for (const skill of held) {
      await updateTalentSkillDescription(db, skill.id, skill.talent_id, rng.pick(DESCRIPTIONS)(skill.name));
      if (!seen.has(skill.talent_id)) firstOf.add(skill.id);
      seen.add(skill.talent_id);
    }
    // The first skill of the demo talent and of the talents after the fourth is endorsed; the
    // others are still waiting for their first endorsement.
    for (const skill of held) {
      const position = ids.indexOf(skill.talent_id);
      if (!firstOf.has(skill.id) || (position > 0 && position < 4)) continue;
      const endorsers = rng.sample(
        ids.filter((id) => id !== skill.talent_id),
        rng.int(1, 3),
      );
      for (const talent_id of endorsers) {
        await insertEndorsement(db, {
          talents_skill_id: skill.id,
          talent_id,
          description: rng.pick(ENDORSEMENTS),
        });
      }
    }
  },
};
