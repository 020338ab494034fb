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
import * as network from "./0030_network";
import * as portfolios from "./0040_portfolios";
import * as learning from "./0050_learning";
import * as wallet from "./0060_wallet";
import * as billboards from "./0061_billboards";
import * as jobApplications from "./0070_job_applications";
import * as publicWrites from "./0080_public_writes";
import * as loginAttemptsAccount from "./0081_login_attempts_account";
import * as growthIndexes from "./0100_growth_indexes";
import * as searchIndex from "./0101_search_index";
import * as foreignKeyIndexes from "./0102_foreign_key_indexes";
import * as holdingsOnce from "./0110_holdings_once";
import * as consoleAccounts from "./0170_console";
import * as consoleMoney from "./0171_console_money";
import * as announcementsHidden from "./0175_announcements_hidden";

/**
 * The keys are what Kysely records as applied, so renaming one that has run makes the migrator
 * treat it as a different migration. Kysely sorts the keys itself, so the order written here has
 * no effect: "0100_growth_indexes" stands above "0030_network" but runs after it on a new
 * database. The four digits keep text order equal to number order. Order matters where one
 * migration builds on another: 0171 indexes `operator_login_attempts`, the table 0170 creates.
 * Each value is the whole module, whose exported `up` and `down` fit `Migration`; a file that is
 * imported but not entered here never runs.
 */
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
  "0100_growth_indexes": growthIndexes,
  "0101_search_index": searchIndex,
  "0102_foreign_key_indexes": foreignKeyIndexes,
  "0030_network": network,
  "0040_portfolios": portfolios,
  "0070_job_applications": jobApplications,
  "0050_learning": learning,
  "0060_wallet": wallet,
  "0061_billboards": billboards,
  "0080_public_writes": publicWrites,
  "0081_login_attempts_account": loginAttemptsAccount,
  "0110_holdings_once": holdingsOnce,
  "0170_console": consoleAccounts,
  "0171_console_money": consoleMoney,
  "0175_announcements_hidden": announcementsHidden,
};
