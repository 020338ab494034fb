// The longest texts the console's forms take, matching what the console's server accepts.

import { OPERATOR_LIMITS } from "../../shared/field-limits";

export const CONSOLE_FIELD_LIMITS = {
  username: OPERATOR_LIMITS.username,
  password: OPERATOR_LIMITS.password,
  /** The shortest new password the server takes. */
  password_min: 12,
  payment_reference: 100,
  reason: 500,
  search: 100,
  house_name: 100,
  email_address: 254,
  job_title: 200,
  company_name: 200,
  company_url: 500,
  location: 200,
  salary: 100,
  job_type: 50,
  job_description: 5000,
  benefits: 2000,
  announcement_talent: 100,
  announcement_description: 500,
  audit_operator: 50,
  audit_record: 60,
} as const;
