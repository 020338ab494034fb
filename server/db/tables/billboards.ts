import type { Generated } from "kysely";

/** A talent's activity in one week, counted as it happens. */
export interface BillboardActivityTable {
  id: Generated<number>;
  talent_id: number;
  /** YYYY-MM-DD of the week's Monday in the service's time zone. */
  week_start: string;
  profile_view_count: Generated<number>;
  total_portfolios_likes: Generated<number>;
  no_of_jobs_shortlisted: Generated<number>;
  no_of_jobs_hired: Generated<number>;
}

/** A week's final places, kept once the week is over so that later counts do not move them. */
export interface BillboardPlacesTable {
  id: Generated<number>;
  week_start: string;
  talent_id: number;
  rank: number;
}

export interface BillboardTables {
  billboard_activity: BillboardActivityTable;
  billboard_places: BillboardPlacesTable;
}
