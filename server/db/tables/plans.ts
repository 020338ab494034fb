import type { Generated } from "kysely";

export interface PlansTable {
  id: Generated<number>;
  name: string;
  cost_paise: number;
  /** Days of job listing the plan buys. */
  duration: number;
  no_of_free_featured_profile: number;
  no_of_free_channeling_seconds: number;
  /** Display order. */
  position: Generated<number>;
}

/** Service-wide prices: exactly one row, id 1. */
export interface GlobalDataTable {
  id: Generated<number>;
  featured_profile_cost_paise: number;
}

export interface PlanTables {
  plans: PlansTable;
  global_data: GlobalDataTable;
}
