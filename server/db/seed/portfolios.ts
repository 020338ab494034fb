/*
 * Gives the demo talents their portfolio items, with likes from other talents. A small set of
 * posters is drawn and stored first; then the run walks DEMO_TALENTS, finds each row by its
 * derived user name, and builds the items from templates and one seeded random stream. Talents and
 * skills must already be in the database: a talent that is not found is skipped, and an unknown
 * skill leaves the item without a skill link.
 */
import { type PosterKind, poster } from "../../media/posters";
import { AUDIO_FILE, insertPortfolio, type MediaKind } from "../portfolios";
import { listSkills } from "../skills";
import type { Seeder } from "./runner";
import { DEMO_TALENTS, demoUsername } from "./talents";

/**
 * Per kind, so three kinds make 15 stored posters.
 */
const SHARED_POSTERS = 5;

/**
 * Each template holds {skill} once; replace() with a string pattern fills in the first occurrence
 * and would leave a second one standing.
 */
const TITLES: Record<MediaKind, readonly string[]> = {
  video: ["{skill} showreel", "Live at the college fest: {skill}", "{skill} practice session"],
  picture: ["Backstage before the {skill} show", "{skill}, from the last workshop", "Studio day: {skill}"],
  audio: ["{skill} session recording", "{skill}: a home recording"],
  link: ["Press note on my {skill}", "My {skill} page"],
};

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** YYYY-MM-DD HH:MM:SS in UTC, `minutesAgo` before `now`. */
function stamp(now: Date, minutesAgo: number): string {
  // The UTC getters keep the text independent of the server's time zone. Months count from 0 in
  // Date, hence the + 1 below.
  const d = new Date(now.getTime() - minutesAgo * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The kinds of a demo talent's items, oldest first: a few of each, fewer for every fourth talent. */
export function demoKinds(index: number): MediaKind[] {
  // This test comes first and wins over the one for multiples of 3: index 9 gets four items, index
  // 2 gets six, index 3 gets seven.
  if (index % 4 === 1) return ["video", "picture", "audio", "link"];
  const kinds: MediaKind[] = ["video", "picture", "audio", "link", "video", "picture"];
  if (index % 3 === 0) kinds.push("audio");
  return kinds;
}

// Every demo talent gets items of every kind, liked by other demo talents.
export const portfoliosSeeder: Seeder = {
  name: "portfolios",
  async run({ db, pictures, now, random }) {
    const rng = random("portfolios");
    // A few shared posters per kind keep seeding quick; items added later get their own.
    const shared: Record<Exclude<PosterKind, "audio">, string[]> = { video: [], picture: [], link: [] };
    for (const kind of ["video", "picture", "link"] as const) {
      shared[kind] = await Promise.all(
        Array.from({ length: SHARED_POSTERS }, async (_, n) =>
          pictures.store("portfolios", await poster(kind, `seed-${kind}-${n}`), {
            name: `seed-${kind}-${n}`,
          }),
        ),
      );
    }
    const skillIds = new Map((await listSkills(db)).map((s) => [s.name, s.id]));
    // Takes in the whole talents table, so anyone already stored there can turn up among the
    // likers.
    const talents = await db.selectFrom("talents").select(["id", "username"]).orderBy("id").execute();
    const idByName = new Map(talents.map((t) => [t.username, t.id]));
    const allIds = talents.map((t) => t.id);

    for (const [index, t] of DEMO_TALENTS.entries()) {
      const talentId = idByName.get(demoUsername(t.full_name));
      if (talentId === undefined) continue;
      const username = demoUsername(t.full_name);
      const kinds = demoKinds(index);
      for (const [n, kind] of kinds.entries()) {
        // Items cycle through the talent's skills: with three skills, the fourth item (n = 3) is
        // about the first skill again. An empty list makes the index NaN, which leads to the
        // fallback word.
        const skill = t.skills[n % t.skills.length] ?? "Talent";
        const title = rng.pick(TITLES[kind]).replace("{skill}", skill);
        // Audio has no poster set of its own and draws from the video one, but its entry below
        // carries AUDIO_FILE instead. Inside this loop the name poster means a stored picture and
        // hides the imported drawing function.
        const poster = rng.pick(shared[kind === "audio" ? "video" : kind]);
        const slug = `${username}-${n + 1}`;
        const media: Record<MediaKind, { file: string; media_url: string }> = {
          video: { file: poster, media_url: `https://media.zemora.example/videos/${slug}` },
          picture: { file: poster, media_url: poster },
          audio: { file: AUDIO_FILE, media_url: `https://media.zemora.example/audio/${slug}.mp3` },
          link: { file: poster, media_url: `https://media.zemora.example/press/${slug}` },
        };
        // The talent is filtered out first, so nobody likes their own item. The random calls in
        // this loop share one stream; adding or reordering one changes the demo data that follows.
        const likers = rng.sample(
          allIds.filter((id) => id !== talentId),
          rng.int(0, 6),
        );
        // Views are drawn from the number of likers upwards, so an item never has more likes than
        // views. Items lie four days apart and the random part is at most 600 minutes, too little
        // to swap two of them: of four items, the first is at least 16 days old and the last at
        // least 4.
        const id = await insertPortfolio(
          db,
          {
            talent_id: talentId,
            title,
            description: `${title}. ${t.tag_line}.`,
            type_of_media: kind,
            ...media[kind],
            total_views: rng.int(likers.length, 400),
            total_likes: likers.length,
            // Oldest first, so the newest item has the highest id.
            created_timestamp: stamp(now, (kinds.length - n) * 4 * 24 * 60 + rng.int(0, 600)),
          },
          [skillIds.get(skill)].filter((s): s is number => s !== undefined),
        );
        // Likes need the id of a stored item, and an insert with an empty list of rows would not
        // be valid SQL.
        if (id === null || likers.length === 0) continue;
        await db
          .insertInto("portfolios_likes")
          .values(likers.map((liker) => ({ portfolio_id: id, talent_id: liker })))
          .execute();
      }
    }
  },
};
