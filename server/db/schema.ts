// The whole database as Kysely sees it. A module with tables of its own declares them in
// tables/<module>.ts and adds its interface to the extends list below (one line).

import type { Kysely } from "kysely";
import type { FeaturedTables } from "./tables/featured";
import type { PlanTables } from "./tables/plans";
import type { SeedRunTables } from "./tables/seedRuns";
import type { TalentTables } from "./tables/talents";

export interface Database extends SeedRunTables, PlanTables, TalentTables, FeaturedTables {}

export type Db = Kysely<Database>;
