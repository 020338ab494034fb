// WORKERS: several server processes on one port over PostgreSQL, refused over SQLite.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { projectRoot } from "./settings";
import { freshPostgresDatabase, onPostgres } from "./test/app";

interface Launched {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

/** `server/main.ts` as a child of its own, with what it prints and its exit code. */
function launch(env: Record<string, string>): Launched {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (c: Buffer) => (output += c.toString()));
  child.stderr?.on("data", (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** The address the server runs at, once `processes` of it say they run there. */
async function address(server: Launched, processes: number): Promise<string> {
  // Each worker builds the place index and checks the demo data: a busy machine takes a while.
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    const running = [...server.output().matchAll(/Zemora is running at (http:\/\/\S+\/)/g)];
    const base = running[0]?.[1];
    if (base && running.length >= processes) {
      expect(running.every((r) => r[1] === base)).toBe(true);
      return base;
    }
    if (server.child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${server.output()}`);
}

/** Resolves with the exit code, or "still running" after `ms`. */
const exitWithin = (server: Launched, ms: number) =>
  Promise.race([server.exited, new Promise((r) => setTimeout(() => r("still running"), ms))]);

/** The ids of the processes the primary forked. */
function workersOf(server: Launched): number[] {
  const pid = server.child.pid;
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/**
 * Ends what is left of the server: SIGTERM first (the primary passes it on), then SIGKILL to the
 * primary and to each worker it had, since a worker outliving its primary still holds the output
 * pipes and the database.
 */
async function end(server: Launched): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const workers = workersOf(server);
  server.child.kill("SIGTERM");
  if ((await exitWithin(server, 15_000)) !== "still running") return;
  server.child.kill("SIGKILL");
  for (const pid of workers) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Gone already.
    }
  }
  await server.exited;
}

describe("several workers on one port", { timeout: 180_000 }, () => {
  it.skipIf(onPostgres)("are refused on SQLite, with the reason", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zemora-workers-"));
    try {
      const server = launch({ DATA_DIR: dir, WORKERS: "2", PORT: "0", SEED: "0" });
      expect(await server.exited).toBe(1);
      expect(server.output()).toContain("WORKERS=2 needs PostgreSQL (DATABASE_URL)");
      expect(server.output()).not.toContain("Zemora is running");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(!onPostgres)("answer on one port and all stop on SIGTERM, the primary with 0", async () => {
    const database = await freshPostgresDatabase();
    const dir = mkdtempSync(join(tmpdir(), "zemora-workers-"));
    let server: Launched | undefined;
    try {
      server = launch({
        DATABASE_URL: database.url,
        DATABASE_POOL_SIZE: "2",
        DATA_DIR: dir,
        DIST_DIR: join(dir, "no-dist"),
        HOST: "127.0.0.1",
        PORT: "0",
        SEED: "1",
        DEMO_PASSWORD: "workers-1",
        WORKERS: "2",
      });
      const base = await address(server, 2);
      expect(server.output()).toContain("Starting 2 server processes");
      // Connections handed to one or the other; a reply that never comes fails here, with the output.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(new URL("/mobile/Announcements/index", base), {
            method: "POST",
            signal: AbortSignal.timeout(30_000),
          }).then(async (r) => ({ status: r.status, entries: ((await r.json()) as unknown[]).length })),
        ),
      );
      expect(replies, server.output()).toEqual(
        replies.map(() => ({ status: 200, entries: expect.any(Number) })),
      );
      expect(replies[0]?.entries).toBeGreaterThan(0);
      server.child.kill("SIGTERM");
      expect(await exitWithin(server, 30_000), server.output()).toBe(0);
      expect(server.output().match(/SIGTERM: finishing the requests in hand/g)?.length, server.output()).toBe(
        2,
      );
    } finally {
      if (server) await end(server);
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
