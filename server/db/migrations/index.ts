// Every schema migration, by name. Names sort in the order they run: add a file
// NNNN_<module>.ts exporting `up` (and `down` if it can be undone) and one line here.
// Unordered migrations are allowed, so two modules that picked the same number still apply.

import type { Migration } from "kysely";
import * as seedRuns from "./0001_seed_runs";
import * as plans from "./0002_plans";
import * as talents from "./0003_talents";
import * as featured from "./0004_featured";
import * as contactMessages from "./0010_contact_messages";
import * as sessions from "./0020_sessions";
import * as jobs from "./0021_jobs";
import * as announcements from "./0022_announcements";
import * as facebook from "./0023_facebook";
import * as loginAttempts from "./0024_login_attempts";
import * as publicWrites from "./0080_public_writes";
import * as loginAttemptsAccount from "./0081_login_attempts_account";

export const migrations: Record<string, Migration> = {
  "0001_seed_runs": seedRuns,
  "0002_plans": plans,
  "0003_talents": talents,
  "0004_featured": featured,
  "0010_contact_messages": contactMessages,
  "0020_sessions": sessions,
  "0021_jobs": jobs,
  "0022_announcements": announcements,
  "0023_facebook": facebook,
  "0024_login_attempts": loginAttempts,
  "0080_public_writes": publicWrites,
  "0081_login_attempts_account": loginAttemptsAccount,
};
