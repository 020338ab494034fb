import type { Generated } from "kysely";

/** One talent following another. */
export interface FollowsTable {
  id: Generated<number>;
  follower_id: number;
  followed_id: number;
  created_at: Generated<string>;
}

/** A talent vouching for another talent's skill (`TalentsSkillsEndorsement`). */
export interface TalentsSkillsEndorsementsTable {
  id: Generated<number>;
  talents_skill_id: number;
  /** The endorsing talent. */
  talent_id: number;
  description: string;
  created_at: Generated<string>;
}

/** How often a talent's profile has been opened by someone else. */
export interface ProfileViewsTable {
  talent_id: number;
  view_count: Generated<number>;
}

export interface NetworkTables {
  follows: FollowsTable;
  talents_skills_endorsements: TalentsSkillsEndorsementsTable;
  profile_views: ProfileViewsTable;
}
