// The longest texts the console's forms take: the server's own limits, read from one place.

import {
  CONSOLE_ANNOUNCEMENT_LIMITS,
  CONSOLE_HOUSE_LIMITS,
  CONSOLE_JOB_LIMITS,
  CONSOLE_MONEY_LIMITS,
  CONSOLE_SUSPENSION_LIMITS,
  OPERATOR_LIMITS,
} from "../../shared/field-limits";

/**
 * These are upper bounds on text length, except password_min, which is a lower one. password_min
 * and audit_record are numbers written here, so a change to the shared limits does not reach them.
 * The audit search by operator reuses the username limit, so the two move together. `as const`
 * makes the entries read-only to the type checker.
 */
export const CONSOLE_FIELD_LIMITS = {
  username: OPERATOR_LIMITS.username,
  password: OPERATOR_LIMITS.password,
  /** The shortest new password the server takes. */
  password_min: 12,
  payment_reference: CONSOLE_MONEY_LIMITS.payment_reference,
  reason: CONSOLE_SUSPENSION_LIMITS.reason,
  search: CONSOLE_MONEY_LIMITS.search,
  house_name: CONSOLE_HOUSE_LIMITS.full_name,
  email_address: CONSOLE_HOUSE_LIMITS.email_address,
  job_title: CONSOLE_JOB_LIMITS.title,
  company_name: CONSOLE_JOB_LIMITS.company_name,
  company_url: CONSOLE_JOB_LIMITS.company_url,
  location: CONSOLE_JOB_LIMITS.location,
  salary: CONSOLE_JOB_LIMITS.salary,
  job_type: CONSOLE_JOB_LIMITS.type,
  job_description: CONSOLE_JOB_LIMITS.job_description,
  benefits: CONSOLE_JOB_LIMITS.benefits,
  announcement_talent: CONSOLE_ANNOUNCEMENT_LIMITS.talent,
  announcement_description: CONSOLE_ANNOUNCEMENT_LIMITS.description,
  audit_operator: OPERATOR_LIMITS.username,
  audit_record: 60,
} as const;
