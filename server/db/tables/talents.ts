import type { Generated } from "kysely";

export interface TalentsTable {
  id: Generated<number>;
  username: string;
  email_address: string;
  full_name: string;
  /** Null for talents who only ever signed in through a social network. */
  password_hash: string | null;
  /** Picture base address; "/img/not_available" when there is none. */
  profile_picture: Generated<string>;
  tag_line: string | null;
  about: string | null;
  gender: string | null;
  /** YYYY/MM/DD, as the date picker writes it. */
  date_of_birth: string | null;
  height: string | null;
  hometown: string | null;
  contact_number: string | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  account_balance_paise: Generated<number>;
  plan_id: number | null;
  /** YYYY-MM-DD, the last day of the paid plan. */
  plan_end_date: string | null;
  free_featured_days_left: Generated<number>;
  free_channel_seconds_left: Generated<number>;
  created_at: Generated<string>;
  /** Set while an operator has the account suspended. */
  suspended_at: string | null;
  suspension_reason: string | null;
}

export interface SkillsTable {
  id: Generated<number>;
  name: string;
  /** Picture base address. */
  image: string;
}

export interface TalentsSkillsTable {
  id: Generated<number>;
  talent_id: number;
  skill_id: number;
  description: string | null;
  created_at: Generated<string>;
}

export interface TalentTables {
  talents: TalentsTable;
  skills: SkillsTable;
  talents_skills: TalentsSkillsTable;
}
