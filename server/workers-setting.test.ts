// WORKERS: a number of processes, more than one only on PostgreSQL.

import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

/**
 * Spread into a case's environment, this makes it a PostgreSQL case; a case without it stands for
 * SQLite.
 */
const PG = { DATABASE_URL: "postgres://zemora@127.0.0.1:5432/zemora" };

describe("the WORKERS setting", () => {
  it.each<[string, Record<string, string>, number]>([
    ["unset", {}, 1],
    ["1 on SQLite", { WORKERS: "1" }, 1],
    ["4 on PostgreSQL", { ...PG, WORKERS: "4" }, 4],
  ])("takes %s", (_name, env, expected) => {
    // `toBe` compares strictly, so the text "4" must come back as the number 4.
    expect(loadSettings(env).workers).toBe(expected);
  });

  // The malformed counts carry `PG` so that the SQLite rule cannot be what refuses them; only the
  // WORKERS=2 case leaves it out.
  it.each<[string, Record<string, string>, RegExp]>([
    ["2 on SQLite", { WORKERS: "2" }, /WORKERS=2 needs PostgreSQL/],
    ["0", { ...PG, WORKERS: "0" }, /not a number of processes/],
    ["a fraction", { ...PG, WORKERS: "1.5" }, /not a number of processes/],
    ["a word", { ...PG, WORKERS: "all" }, /not a number of processes/],
    ["too many", { ...PG, WORKERS: "257" }, /not a number of processes/],
  ])("refuses %s", (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
