// Demo data. Each seeder runs once per database (remembered in seed_runs, in the same
// transaction as its rows), in list order, so a seeder added later still runs on an
// existing database. `refresh` runs on every start and hourly, for data tied to today.
// To add one: write seed/<area>.ts exporting a Seeder and add it to the list below.

import { announcementsSeeder } from "./announcements";
import { billboardSeeder } from "./billboards";
import { planHoldersSeeder } from "./dashboard";
import { facebookSeeder } from "./facebook";
import { featuredSeeder } from "./featured";
import { jobsSeeder } from "./jobs";
import { learningSeeder } from "./learning";
import { networkSeeder } from "./network";
import { plansSeeder } from "./plans";
import { portfoliosSeeder } from "./portfolios";
import { refreshSeeds, runSeeders, type SeedContext, type Seeder } from "./runner";
import { skillsSeeder } from "./skills";
import { talentsSeeder } from "./talents";
import { walletSeeder } from "./wallet";

export const seeders: readonly Seeder[] = [
  skillsSeeder,
  plansSeeder,
  talentsSeeder,
  networkSeeder,
  featuredSeeder,
  jobsSeeder,
  announcementsSeeder,
  planHoldersSeeder,
  facebookSeeder,
  portfoliosSeeder,
  billboardSeeder,
  walletSeeder,
  learningSeeder,
];

export { makeSeedContext, runSeeders, type SeedContext, type Seeder } from "./runner";

export function seedAll(ctx: SeedContext): Promise<void> {
  return runSeeders(ctx, seeders);
}

export function refreshAll(ctx: SeedContext): Promise<void> {
  return refreshSeeds(ctx, seeders);
}
