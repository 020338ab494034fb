// The whole database as Kysely sees it. A module with tables of its own declares them in
// tables/<module>.ts and adds its interface to the extends list below (one line).

import type { Kysely } from "kysely";
import type { AnnouncementTables } from "./tables/announcements";
import type { BillboardTables } from "./tables/billboards";
import type { ConsoleTables } from "./tables/console";
import type { ContactTables } from "./tables/contact";
import type { FacebookTables } from "./tables/facebook";
import type { FeaturedTables } from "./tables/featured";
import type { JobTables } from "./tables/jobs";
import type { LearningTables } from "./tables/learning";
import type { LoginAttemptTables } from "./tables/login-attempts";
import type { NetworkTables } from "./tables/network";
import type { OutboxTables } from "./tables/outbox";
import type { PlanTables } from "./tables/plans";
import type { PortfolioTables } from "./tables/portfolios";
import type { PublicWriteTables } from "./tables/public-writes";
import type { SeedRunTables } from "./tables/seed-runs";
import type { SessionTables } from "./tables/sessions";
import type { TalentTables } from "./tables/talents";
import type { WalletTables } from "./tables/wallet";

/**
 * Merges the table interfaces of the modules into one map from table name to row type, which
 * Kysely uses to check names such as "talents" in selectFrom and the columns used with them. It
 * exists only at compile time and creates no tables. Two modules that declare the same table with
 * different row types make this interface fail to compile.
 */
export interface Database
  extends SeedRunTables,
    PlanTables,
    TalentTables,
    NetworkTables,
    FeaturedTables,
    SessionTables,
    OutboxTables,
    JobTables,
    AnnouncementTables,
    ContactTables,
    LoginAttemptTables,
    FacebookTables,
    PortfolioTables,
    LearningTables,
    WalletTables,
    BillboardTables,
    PublicWriteTables,
    ConsoleTables {}

/**
 * The handle that the query functions take. Kysely's Transaction extends Kysely, so the same
 * functions also run inside a transaction when they are handed one.
 */
export type Db = Kysely<Database>;
