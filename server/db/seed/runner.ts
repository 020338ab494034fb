import type { Clock } from "../../lib/clock";
import { type Random, seededRandom } from "../../lib/random";
import type { PictureStore } from "../../media/pictures";
import { exclusively } from "../dialect";
import type { Db } from "../schema";
import { hasRun, markRun } from "../seed-runs";

/** The fixed seed of all demo data; each seeder draws from its own stream. */
export const SEED = "zemora-demo-1";

export interface SeedContext {
  db: Db;
  pictures: PictureStore;
  /** YYYY-MM-DD in the service's time zone. */
  today: string;
  now: Date;
  demoPassword: string;
  /** A deterministic stream of numbers, one per name, so seeders do not shift each other. */
  random(name: string): Random;
}

export interface Seeder {
  name: string;
  run(ctx: SeedContext): Promise<void>;
  refresh?(ctx: SeedContext): Promise<void>;
}

export function makeSeedContext(
  db: Db,
  pictures: PictureStore,
  clock: Clock,
  demoPassword: string,
): SeedContext {
  return {
    db,
    pictures,
    today: clock.today(),
    now: clock.now(),
    demoPassword,
    random: (name) => seededRandom(`${SEED}:${name}`),
  };
}

// Processes that share a PostgreSQL database may start together: each seeder runs (and each
// refresh) under a lock of its own name, and checks again inside it whether another ran it.

export async function runSeeders(ctx: SeedContext, list: readonly Seeder[]): Promise<void> {
  for (const seeder of list) {
    if (await hasRun(ctx.db, seeder.name)) continue;
    await exclusively(ctx.db, `seed:${seeder.name}`, async (trx) => {
      if (await hasRun(trx, seeder.name)) return;
      await seeder.run({ ...ctx, db: trx });
      await markRun(trx, seeder.name, ctx.now);
    });
  }
}

export async function refreshSeeds(ctx: SeedContext, list: readonly Seeder[]): Promise<void> {
  for (const seeder of list) {
    const { refresh } = seeder;
    if (!refresh) continue;
    await exclusively(ctx.db, `seed:${seeder.name}`, (trx) => refresh.call(seeder, { ...ctx, db: trx }));
  }
}
