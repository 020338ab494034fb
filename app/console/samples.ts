// Sample replies of the console's interface, as its server sends them: the screen tests build
// on them and the hostile-text test fills their texts with hostile strings.

import type {
  Announcement,
  Application,
  AuditEntry,
  House,
  JobDetail,
  JobRow,
  Payment,
  SkillList,
  TalentDetail,
  TalentRow,
  Withdrawal,
} from "../../shared/console-api";

/**
 * The withdrawal, payment and announcement samples hold this very object, so a test that changes
 * one sample's talent in place changes it in the others too. The talent row and the application
 * spread it into an object of their own.
 */
const asha = { id: 7, full_name: "Asha Rao", user_name: "ashar" };

/**
 * The overrides are spread last, so they win over each default, the id included. The spread is
 * shallow: overriding talent replaces the whole person rather than merging fields.
 */
export function withdrawal(id: number, over: Partial<Withdrawal> = {}): Withdrawal {
  // Amounts are whole paise, so 150_050 is ₹1,500.50. The null closing date and payment reference
  // belong with the status Requested; a test that overrides the status should override them to
  // match.
  return {
    id,
    talent: asha,
    amount_paise: 150_050,
    currency: "INR",
    bank: "State Bank of India",
    bank_account_no: "00112233445566",
    more_description: "Savings account, Pune branch",
    status: "Requested",
    created_at: "2026-12-20T09:30:00.000Z",
    closed_at: null,
    payment_reference: null,
    ...over,
  };
}

/**
 * The default is a finished payment, closed two minutes after it was created. One still open needs
 * both status and closed_at overridden, as neither follows from the other.
 */
export function payment(id: number, over: Partial<Payment> = {}): Payment {
  return {
    id,
    talent: asha,
    kind: "course",
    description: "Course: Screen acting basics",
    amount_paise: 49_900,
    status: "completed",
    outcome: null,
    created_at: "2026-12-21T10:00:00.000Z",
    closed_at: "2026-12-21T10:02:00.000Z",
    refund: null,
    ...over,
  };
}

/**
 * Takes no id, so the row is talent 7 unless overridden, which is the id the talent screen's tests
 * put in the address. The balance of 250_000 paise shows as ₹2,500.00.
 */
export function talentRow(over: Partial<TalentRow> = {}): TalentRow {
  return {
    ...asha,
    email_address: "asha@example.test",
    balance_paise: 250_000,
    suspended_at: null,
    suspension_reason: null,
    ...over,
  };
}

/**
 * The overrides reach the talent row alone; the movements are fixed.
 */
export function talentDetail(over: Partial<TalentRow> = {}): TalentDetail {
  // The movements run newest first and add up: 400_050 in, then 150_050 out, leaves 250_000, the
  // row's default balance. Overriding balance_paise breaks that agreement.
  return {
    talent: talentRow(over),
    movements: [
      {
        id: 31,
        created_at: "2026-12-22T08:00:00.000Z",
        type: "Withdrawal",
        type_of_transaction: "Debit",
        amount_paise: -150_050,
        balance_after_paise: 250_000,
      },
      {
        id: 30,
        created_at: "2026-12-19T08:00:00.000Z",
        type: "Top up",
        type_of_transaction: "Credit",
        amount_paise: 400_050,
        balance_after_paise: 400_050,
      },
    ],
  };
}

/**
 * A different name leaves the e-mail address as it is, so two houses made here share one.
 */
export const house = (id: number, full_name = "Blue Moon Films"): House => ({
  id,
  full_name,
  email_address: "casting@bluemoon.example",
});

/**
 * One shared object, not a fresh copy per call as the functions here give, so a test should not
 * change it in place.
 */
export const skills: SkillList = {
  items: [
    { id: 1, name: "Acting" },
    { id: 2, name: "Dancing" },
    { id: 3, name: "Singing" },
  ],
};

/**
 * The house is a nested object here, while the job detail carries the same house as promoter_id 4.
 */
export function jobRow(id: number, over: Partial<JobRow> = {}): JobRow {
  return {
    id,
    title: "Lead actor for an indie feature",
    company_name: "Blue Moon Films",
    house: { id: 4, full_name: "Blue Moon Films" },
    status: "Open",
    expire_date: "2027-01-13",
    created_at: "2026-12-01T10:00:00.000Z",
    applications: 3,
    shortlisted: 1,
    hired: 0,
    ...over,
  };
}

/**
 * Title, status, dates and the three counts repeat the job row's defaults, so a row and a detail
 * made with the same id agree. An override given to one has to be given to the other as well.
 */
export function jobDetail(id: number, over: Partial<JobDetail> = {}): JobDetail {
  return {
    id,
    promoter_id: 4,
    title: "Lead actor for an indie feature",
    status: "Open",
    company_name: "Blue Moon Films",
    company_url: "https://bluemoonfilms.example",
    location: "Mumbai, Maharashtra, India",
    will_this_person_be_paid: "Yes",
    salary: "INR 2,50,000",
    type: "Contract",
    expire_date: "2027-01-13",
    job_description: "A coming-of-age story shot over six weeks.\nMumbai and Goa.",
    benefits: "Travel and stay during the shoot.",
    attachment: "/media/jobs/job-1.pdf",
    skills: [{ id: 1, name: "Acting" }],
    created_at: "2026-12-01T10:00:00.000Z",
    applications: 3,
    shortlisted: 1,
    hired: 0,
    ...over,
  };
}

/**
 * The portfolio covers three kinds of item, and the audio one has no thumbnail and a full web
 * address instead of a path. Overriding portfolio replaces the whole list. The job stays 5
 * whatever id is passed.
 */
export function application(id: number, over: Partial<Application> = {}): Application {
  return {
    id,
    job_id: 5,
    talent: { ...asha, picture: "/media/talents/7" },
    why_are_you_suited_for_this_job: "Six years of stage work.\nFluent in Marathi and Hindi.",
    status: "Applied",
    created_at: "2026-12-10T10:00:00.000Z",
    portfolio: [
      {
        id: 1,
        title: "Monologue",
        kind: "video",
        address: "/media/portfolio/1.webm",
        thumbnail: "/media/portfolio/1.jpg",
      },
      { id: 2, title: "Folk song", kind: "audio", address: "https://sound.example/2.mp3", thumbnail: null },
      {
        id: 3,
        title: "Headshot",
        kind: "image",
        address: "/media/portfolio/3.jpg",
        thumbnail: "/media/portfolio/3_160.jpg",
      },
    ],
    ...over,
  };
}

export function announcement(id: number, over: Partial<Announcement> = {}): Announcement {
  return {
    id,
    talent: asha,
    user_type_id: 7,
    amount_paise: 1_500_000,
    description: "Cast in a national soap commercial",
    hidden: false,
    created_at: "2026-12-23T12:00:00.000Z",
    ...over,
  };
}

/**
 * The before and after values hold just some fields of the record, and their keys may differ:
 * payment_reference appears in the second alone.
 */
export function auditEntry(id: number, over: Partial<AuditEntry> = {}): AuditEntry {
  return {
    id,
    operator: "ravi",
    action: "withdrawal.pay",
    record_type: "withdrawal",
    record_id: 12,
    before: { status: "Requested" },
    after: { status: "Paid", payment_reference: "UTR123" },
    created_at: "2026-12-24T12:00:00.000Z",
    ...over,
  };
}
