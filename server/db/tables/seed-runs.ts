/**
 * Types a row pairing a name with a time, both supplied on insert.
 */
export interface SeedRunsTable {
  name: string;
  ran_at: string;
}

export interface SeedRunTables {
  seed_runs: SeedRunsTable;
}
