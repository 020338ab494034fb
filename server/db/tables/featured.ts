import type { Generated } from "kysely";

export interface FeaturedProfilesTable {
  id: Generated<number>;
  talent_id: number;
  /** YYYY-MM-DD in the service's time zone. */
  featuring_date: string;
  rate_paise: number;
  transfer_type: string;
  /** "Paid" entries are shown on the home screen; see FEATURED_STATUS. */
  transaction_status: string;
  created_at: Generated<string>;
}

export interface FeaturedTables {
  featured_profiles: FeaturedProfilesTable;
}
