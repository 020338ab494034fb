// Views of profiles and portfolio items are counted in memory and written in batches, one
// statement per kind, every few seconds and when the app closes: a read writes nothing while it
// answers, and a crash loses at most the views since the last batch. A viewer's own views and the
// same viewer again within a short window do not count.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { sql } from "kysely";
import type { Db } from "./schema";

/** How often gathered views are written. */
export const VIEW_BATCH_MS = 5_000;
/** The same viewer looking again within this long adds no view. */
export const REPEAT_VIEW_MS = 10 * 60 * 1000;
/** Viewers remembered for the window at most; past it the oldest are forgotten first. */
export const REMEMBERED_VIEWERS = 100_000;

export type ViewKind = "profile" | "item";

export class ViewCounter {
  #pending: Record<ViewKind, Map<number, number>> = { profile: new Map(), item: new Map() };
  // The batch being written: still shown as pending until it is in the table.
  #writingBatch: Record<ViewKind, Map<number, number>> | undefined;
  // Keyed by kind, target and viewer; insertion order is the order of first views.
  readonly #seen = new Map<string, number>();
  #writing: Promise<void> = Promise.resolve();

  constructor(
    readonly db: Db,
    readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts a view of `id` by `viewer` (a talent id or a guest's address) unless it is the owner's
   * own or the same viewer's again within the window. True when it counted.
   */
  add(kind: ViewKind, id: number, viewer: string, own: boolean): boolean {
    if (own) return false;
    const now = this.now();
    this.#forget(now);
    const key = `${kind} ${id} ${viewer}`;
    const first = this.#seen.get(key);
    if (first !== undefined && now - first < REPEAT_VIEW_MS) return false;
    this.#seen.delete(key);
    this.#seen.set(key, now);
    const pending = this.#pending[kind];
    pending.set(id, (pending.get(id) ?? 0) + 1);
    return true;
  }

  /** Views of `id` gathered here and not yet written. */
  pending(kind: ViewKind, id: number): number {
    return (this.#pending[kind].get(id) ?? 0) + (this.#writingBatch?.[kind].get(id) ?? 0);
  }

  /** Writes what was gathered; views a failed write held are kept for the next batch. */
  flush(): Promise<void> {
    // One batch at a time, so a slow write and the next tick never add the same views twice.
    this.#writing = this.#writing.then(() => this.#write());
    return this.#writing;
  }

  async #write(): Promise<void> {
    const batch = this.#pending;
    this.#pending = { profile: new Map(), item: new Map() };
    this.#writingBatch = batch;
    try {
      await this.#writeBatch(batch);
    } finally {
      this.#writingBatch = undefined;
    }
  }

  async #writeBatch(batch: Record<ViewKind, Map<number, number>>): Promise<void> {
    await Promise.all(
      (["profile", "item"] as const).map(async (kind) => {
        const counts = batch[kind];
        if (counts.size === 0) return;
        try {
          await (kind === "profile" ? addProfileViews : addItemViews)(this.db, counts);
        } catch (err) {
          const pending = this.#pending[kind];
          for (const [id, n] of counts) pending.set(id, (pending.get(id) ?? 0) + n);
          console.error(`writing ${kind} views failed, kept for the next batch:`, (err as Error).message);
        }
      }),
    );
  }

  #forget(now: number): void {
    for (const [key, first] of this.#seen) {
      if (now - first < REPEAT_VIEW_MS && this.#seen.size < REMEMBERED_VIEWERS) break;
      this.#seen.delete(key);
    }
  }
}

/** `case id when ... then n ... end`, the count of each id in one expression. */
function countsById(counts: Map<number, number>) {
  return sql.join(
    [...counts].map(([id, n]) => sql`when cast(${id} as integer) then cast(${n} as integer)`),
    sql` `,
  );
}

/** Adds the counts to the talents' profile views; talents gone meanwhile are skipped. */
export async function addProfileViews(db: Db, counts: Map<number, number>): Promise<void> {
  const ids = [...counts.keys()];
  await sql`
    insert into profile_views (talent_id, view_count)
    select id, case id ${countsById(counts)} end from talents where id in (${sql.join(ids)})
    on conflict (talent_id) do update set view_count = profile_views.view_count + excluded.view_count
  `.execute(db);
}

/** Adds the counts to the items' views; items gone meanwhile are skipped. */
export async function addItemViews(db: Db, counts: Map<number, number>): Promise<void> {
  const ids = [...counts.keys()];
  await sql`
    update portfolios set total_views = total_views + case id ${countsById(counts)} end
    where id in (${sql.join(ids)})
  `.execute(db);
}

const counters = new WeakMap<FastifyInstance, ViewCounter>();

/**
 * The app's view counter: written every few seconds, and once more when the app closes (so a
 * graceful shutdown keeps every view it counted).
 */
export function viewCounterOf(app: FastifyInstance, db: Db): ViewCounter {
  let counter = counters.get(app);
  if (counter) return counter;
  const made = new ViewCounter(db);
  counter = made;
  counters.set(app, made);
  const timer = setInterval(() => void made.flush(), VIEW_BATCH_MS);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await made.flush();
  });
  return made;
}

/** Writes the app's gathered views now (tests, and anything that must read them at once). */
export async function flushViews(app: FastifyInstance): Promise<void> {
  await counters.get(app)?.flush();
}

/** Who is looking, for the repeat window: the signed-in talent, or else the guest's address. */
export function viewerKey(request: FastifyRequest, talentId: number | undefined): string {
  return talentId === undefined ? `guest ${request.ip}` : `talent ${talentId}`;
}
