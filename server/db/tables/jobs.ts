import type { Generated } from "kysely";

/** A production house that places job offers. */
export interface PromotersTable {
  id: Generated<number>;
  full_name: string;
  email_address: string | null;
  created_at: Generated<string>;
}

export interface JobsTable {
  id: Generated<number>;
  promoter_id: number;
  title: string;
  status: string;
  company_name: string;
  company_url: string | null;
  location: string;
  /** "Yes" or "No", shown beside the salary. */
  will_this_person_be_paid: string;
  salary: string | null;
  type: string;
  /** YYYY-MM-DD, the last day the offer is open. */
  expire_date: string;
  /** Not read: replies count the applications by their status. */
  shortlisted_candidates: Generated<number>;
  hired_candidates: Generated<number>;
  job_description: string | null;
  benefits: string | null;
  /** Address of an attached document; null when there is none. */
  attachment: string | null;
  created_at: Generated<string>;
}

export interface JobsSkillsTable {
  job_id: number;
  skill_id: number;
}

export interface JobsAppliesTable {
  id: Generated<number>;
  job_id: number;
  talent_id: number;
  why_are_you_suited_for_this_job: string;
  /** "Applied", "Shortlisted" or "Hired". */
  status: Generated<string>;
  created_at: Generated<string>;
}

/** A portfolio item attached to an application. */
export interface JobsAppliesPortfoliosTable {
  jobs_apply_id: number;
  portfolio_id: number;
}

export interface JobTables {
  promoters: PromotersTable;
  jobs: JobsTable;
  jobs_skills: JobsSkillsTable;
  jobs_applies: JobsAppliesTable;
  jobs_applies_portfolios: JobsAppliesPortfoliosTable;
}
