// Alive, and ready to take traffic: a load balancer sends requests only to a process whose
// database is migrated and answering, and stops at once when the process begins to stop.

import { sql } from "kysely";
import type { Db } from "../db/schema";

/** How long the database may take over the readiness query before the process counts as not ready. */
export const READY_TIMEOUT_MS = 1000;

export type Readiness = { ready: true } | { ready: false; reason: string };

export class ReadinessState {
  #draining = false;
  #migrated = false;

  constructor(
    private readonly db: Db,
    private readonly migrationCount: number,
    private readonly timeoutMs = READY_TIMEOUT_MS,
  ) {}

  /** From now on the process is not ready, whatever the database says. */
  drain(): void {
    this.#draining = true;
  }

  get draining(): boolean {
    return this.#draining;
  }

  async check(): Promise<Readiness> {
    if (this.#draining) return { ready: false, reason: "shutting down" };
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), this.timeoutMs);
    });
    try {
      const done = await Promise.race([this.#askDatabase(), late]);
      if (done === "late") return { ready: false, reason: "database not answering" };
      if (!done) return { ready: false, reason: "migrations not done" };
      return this.#draining ? { ready: false, reason: "shutting down" } : { ready: true };
    } catch {
      return { ready: false, reason: "database not answering" };
    } finally {
      clearTimeout(timer);
    }
  }

  /** True once every migration this build knows has run; after that, a plain query will do. */
  async #askDatabase(): Promise<boolean> {
    if (this.#migrated) {
      await sql`select 1`.execute(this.db);
      return true;
    }
    // The migrator's own table: missing before the first migration, short while one runs.
    const { rows } = await sql<{ n: number | string }>`select count(*) as n from kysely_migration`
      .execute(this.db)
      .catch((err: unknown) => {
        if (/kysely_migration/.test(String((err as Error)?.message))) return { rows: [{ n: 0 }] };
        throw err;
      });
    this.#migrated = Number(rows[0]?.n ?? 0) >= this.migrationCount;
    return this.#migrated;
  }
}
