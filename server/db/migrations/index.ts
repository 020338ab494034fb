// Every schema migration, by name. Names sort in the order they run: add a file
// NNNN_<module>.ts exporting `up` (and `down` if it can be undone) and one line here.
// Unordered migrations are allowed, so two modules that picked the same number still apply.

import type { Migration } from "kysely";
import * as seedRuns from "./0001_seed_runs";
import * as plans from "./0002_plans";
import * as talents from "./0003_talents";
import * as featured from "./0004_featured";

export const migrations: Record<string, Migration> = {
  "0001_seed_runs": seedRuns,
  "0002_plans": plans,
  "0003_talents": talents,
  "0004_featured": featured,
};
