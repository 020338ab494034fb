// The operator command as it is run: its own process, the database the settings name.

import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyPassword } from "../server/auth/passwords";
import { openDatabase } from "../server/db/connection";
import { findOperatorByName } from "../server/db/operators";
import { freshPostgresDatabase, onPostgres } from "../server/test/app";

const run = promisify(execFile);

// The long limit covers the separate npx and tsx process that each operator call starts.
describe("npm run operator", { timeout: 120_000 }, () => {
  let dir: string;
  let env: Record<string, string>;
  let database: { url: string; drop(): Promise<void> } | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "zemora-operator-"));
    // Stays undefined when the tests don't run on Postgres; DATABASE_URL is then not added to env,
    // and the assertions open the SQLite file under DATA_DIR instead.
    database = onPostgres ? await freshPostgresDatabase({ empty: true }) : undefined;
    // HOST beyond this machine with demo data on and no DEMO_PASSWORD stops the server; not this.
    env = {
      ...(process.env as Record<string, string>),
      DATA_DIR: join(dir, "fresh", "data"),
      HOST: "0.0.0.0",
      ...(database ? { DATABASE_URL: database.url } : {}),
    };
  }, 60_000);
  afterAll(async () => {
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves for failing runs too. The promisified execFile rejects on a non-zero exit with an
  // error carrying code, stdout and stderr, so both outcomes are mapped to one shape and a test
  // can simply expect code 2.
  const operator = (...args: string[]) =>
    run("npx", ["tsx", "scripts/operator.ts", ...args], { env }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => ({
        code: e.code,
        stdout: e.stdout,
        stderr: e.stderr,
      }),
    );

  it("migrates the database the settings name, and adds an operator there whose printed password is its own", async () => {
    const added = await operator("add", "night-shift");
    expect(added.code).toBe(0);
    // The password is the last line printed: trimming drops the final newline, which would
    // otherwise make at(-1) an empty string.
    const password = added.stdout.trim().split("\n").at(-1) ?? "";
    // Opened only after the command has exited. On SQLite nothing in this test creates fresh/data,
    // so the command has to make the folders itself.
    const db = openDatabase(database?.url ?? join(dir, "fresh", "data", "zemora.sqlite"), { poolSize: 1 });
    try {
      const found = await findOperatorByName(db, "night-shift");
      expect(found?.must_change_password).toBe(1);
      expect(await verifyPassword(password, found?.password_hash)).toBe(true);
    } finally {
      await db.destroy();
    }
    // A new process finds the account, so it was stored. The m flag lets the name start any line,
    // with a tab right after it.
    expect((await operator("list")).stdout).toMatch(/^night-shift\t/m);
  });

  it("exits non-zero with the reason for a bad name, and with the usage for a bad command", async () => {
    const bad = await operator("add", "no spaces please");
    // Exit code 1 means the command was understood but refused; 2, below, means the command itself
    // is unknown.
    expect(bad.code).toBe(1);
    expect(bad.stderr).toMatch(/user name is 2 to 40 letters/);
    const usage = await operator("rename", "x");
    expect(usage.code).toBe(2);
    expect(usage.stderr).toMatch(/^Usage: npm run operator -- add <username>/);
  });
});
