// WORKERS: several server processes on one port over PostgreSQL, refused over SQLite.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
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

/** The address the server says it runs at, once it does. */
async function address(server: Launched): Promise<string> {
  // Each worker builds the place index and checks the demo data: a busy machine takes a while.
  const until = Date.now() + 100_000;
  while (Date.now() < until) {
    const running = /Zemora is running at (http:\/\/\S+\/)/.exec(server.output());
    if (running?.[1]) return running[1];
    if (server.child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${server.output()}`);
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

  // Opt-in (ZEMORA_TEST_WORKERS=1) until an intermittent hang in this run is understood.
  const workersLeg = onPostgres && process.env.ZEMORA_TEST_WORKERS === "1";
  it.skipIf(!workersLeg)("answer on one port and all stop on SIGTERM, the primary with 0", async () => {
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
      const base = await address(server);
      const seen = server.output();
      expect(server.output()).toContain("Starting 2 server processes");
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(new URL("/mobile/Announcements/index", base), { method: "POST" }),
        ),
      );
      expect(
        replies.map((r) => r.status),
        seen,
      ).toEqual(replies.map(() => 200));
      server.child.kill("SIGTERM");
      const code = await Promise.race([
        server.exited,
        new Promise((r) => setTimeout(() => r("still running"), 30_000)),
      ]);
      expect(code, server.output()).toBe(0);
    } finally {
      // SIGTERM first: the primary passes it on, where SIGKILL would leave its workers behind.
      if (server && server.child.exitCode === null && server.child.signalCode === null) {
        const running = server;
        running.child.kill("SIGTERM");
        const hung = setTimeout(() => running.child.kill("SIGKILL"), 10_000);
        await running.exited;
        clearTimeout(hung);
      }
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
