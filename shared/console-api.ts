// The operators' console's HTTP interface, declared once: the server serialises every reply
// through these schemas (only the fields listed leave it) and the console reads its types
// from them. Every path is under CONSOLE_API. Bodies are JSON, except a job's, which is
// multipart/form-data because it may carry a PDF.
//
// Refusals carry `ConsoleError`: 400 for input (the message names the field), 401 for no live
// operator session, 403 while the one-time password is unchanged, 404 for an unknown record,
// 409 when the record is no longer in a state the action applies to (paid twice, refunded
// twice), 429 while sign-in is throttled.

import { type Static, type TSchema, Type } from "@sinclair/typebox";

export const CONSOLE_API = "/console/api";
/** The console's own cookie: never a talent's session, and scoped to the console's paths. */
export const CONSOLE_COOKIE = "zemora_console";

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** ISO 8601 instant. */
const Instant = Type.String();
/** Whole paise: money never travels as a fraction. */
const Paise = Type.Integer();

export const ConsoleError = Type.Object({
  error: Type.String(),
  /** What the console does about it besides showing `error`. */
  code: Type.Optional(
    Type.Union([
      Type.Literal("signed_out"),
      Type.Literal("password_change_required"),
      Type.Literal("not_found"),
      Type.Literal("conflict"),
      Type.Literal("throttled"),
      Type.Literal("invalid"),
    ]),
  ),
});
export type ConsoleError = Static<typeof ConsoleError>;

const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    items: Type.Array(item),
    /** Pass as `before` for the next page; null on the last. */
    next: Nullable(Type.Integer()),
  });

// ---- Operators ------------------------------------------------------------------------------

/** POST sign-in {username, password}; GET me; POST password {current_password, new_password}. */
export const OperatorMe = Type.Object({
  username: Type.String(),
  must_change_password: Type.Boolean(),
});
export type OperatorMe = Static<typeof OperatorMe>;

export interface SignInBody {
  username: string;
  password: string;
}
export interface PasswordBody {
  current_password: string;
  new_password: string;
}

// ---- Shared pieces ----------------------------------------------------------------------------

export const TalentRef = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  user_name: Type.String(),
});
export type TalentRef = Static<typeof TalentRef>;

// ---- Withdrawals ------------------------------------------------------------------------------

/** GET withdrawals?status=Requested|Paid|Cancelled&before=<id>: Requested oldest first, the others newest first. */
export const Withdrawal = Type.Object({
  id: Type.Integer(),
  talent: TalentRef,
  amount_paise: Paise,
  currency: Type.String(),
  bank: Type.String(),
  bank_account_no: Type.String(),
  more_description: Type.String(),
  status: Type.Union([Type.Literal("Requested"), Type.Literal("Paid"), Type.Literal("Cancelled")]),
  created_at: Instant,
  closed_at: Nullable(Instant),
  /** The bank's reference, given when it was paid. */
  payment_reference: Nullable(Type.String()),
});
export type Withdrawal = Static<typeof Withdrawal>;
export const WithdrawalPage = Page(Withdrawal);
export type WithdrawalPage = Static<typeof WithdrawalPage>;
/** POST withdrawals/:id/pay → Withdrawal. */
export interface PayWithdrawalBody {
  payment_reference: string;
}
/** POST withdrawals/:id/cancel → Withdrawal (the amount is back in the wallet). */
export interface CancelWithdrawalBody {
  reason?: string;
}

// ---- Payments ---------------------------------------------------------------------------------

/** GET payments?status=pending|completed|refused|refunded&before=<id>, newest first. */
export const Payment = Type.Object({
  id: Type.Integer(),
  talent: TalentRef,
  /** What was bought: "top_up", "plan", "course", ... */
  kind: Type.String(),
  description: Type.String(),
  amount_paise: Paise,
  status: Type.Union([
    Type.Literal("pending"),
    Type.Literal("completed"),
    Type.Literal("refused"),
    Type.Literal("refunded"),
  ]),
  /** Why a completed payment could not be applied, when it could not. */
  outcome: Nullable(Type.String()),
  created_at: Instant,
  closed_at: Nullable(Instant),
  refund: Nullable(
    Type.Object({
      /** "wallet": credited to ZEM cash; "gateway": marked to be returned through the gateway. */
      to: Type.Union([Type.Literal("wallet"), Type.Literal("gateway")]),
      at: Instant,
    }),
  ),
});
export type Payment = Static<typeof Payment>;
export const PaymentPage = Page(Payment);
export type PaymentPage = Static<typeof PaymentPage>;
/** POST payments/:id/refund → Payment. */
export interface RefundBody {
  to: "wallet" | "gateway";
}

// ---- Talents ----------------------------------------------------------------------------------

/** GET talents?q=<name, user name or e-mail>. */
export const TalentRow = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  user_name: Type.String(),
  email_address: Type.String(),
  balance_paise: Paise,
  suspended_at: Nullable(Instant),
  suspension_reason: Nullable(Type.String()),
});
export type TalentRow = Static<typeof TalentRow>;
export const TalentList = Type.Object({ items: Type.Array(TalentRow) });
export type TalentList = Static<typeof TalentList>;

export const Movement = Type.Object({
  id: Type.Integer(),
  created_at: Instant,
  type: Type.String(),
  type_of_transaction: Type.String(),
  amount_paise: Paise,
  balance_after_paise: Paise,
});
export type Movement = Static<typeof Movement>;
/** GET talents/:id: the talent and every movement of the wallet, newest first. */
export const TalentDetail = Type.Object({ talent: TalentRow, movements: Type.Array(Movement) });
export type TalentDetail = Static<typeof TalentDetail>;
/** POST talents/:id/suspend → TalentRow; POST talents/:id/restore → TalentRow. */
export interface SuspendBody {
  reason: string;
}

// ---- Jobs -------------------------------------------------------------------------------------

/** GET houses; POST houses {full_name, email_address}; POST houses/:id (edit). */
export const House = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  email_address: Nullable(Type.String()),
});
export type House = Static<typeof House>;
export const HouseList = Type.Object({ items: Type.Array(House) });
export type HouseList = Static<typeof HouseList>;
export interface HouseBody {
  full_name: string;
  email_address: string;
}

/** GET skills: what a job may ask for. */
export const SkillList = Type.Object({
  items: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});
export type SkillList = Static<typeof SkillList>;

const JobCounts = {
  applications: Type.Integer(),
  shortlisted: Type.Integer(),
  hired: Type.Integer(),
};

/** GET jobs?status=Open|Closed, newest first. */
export const JobRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  company_name: Type.String(),
  house: Type.Object({ id: Type.Integer(), full_name: Type.String() }),
  status: Type.String(),
  expire_date: Type.String(),
  created_at: Instant,
  ...JobCounts,
});
export type JobRow = Static<typeof JobRow>;
export const JobList = Type.Object({ items: Type.Array(JobRow) });
export type JobList = Static<typeof JobList>;

/**
 * GET jobs/:id; POST jobs and POST jobs/:id (multipart: the text fields below, `skill_ids` once
 * per skill, and an optional PDF `attachment`; `remove_attachment=1` drops the one it has);
 * POST jobs/:id/close.
 */
export const JobDetail = Type.Object({
  id: Type.Integer(),
  promoter_id: Type.Integer(),
  title: Type.String(),
  status: Type.String(),
  company_name: Type.String(),
  company_url: Nullable(Type.String()),
  location: Type.String(),
  /** "Yes" or "No". */
  will_this_person_be_paid: Type.String(),
  salary: Nullable(Type.String()),
  type: Type.String(),
  /** YYYY-MM-DD, the last day the offer is open. */
  expire_date: Type.String(),
  job_description: Nullable(Type.String()),
  benefits: Nullable(Type.String()),
  /** Address of the attached PDF, or null. */
  attachment: Nullable(Type.String()),
  skills: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  created_at: Instant,
  ...JobCounts,
});
export type JobDetail = Static<typeof JobDetail>;
/** The text fields of a job form, as posted. */
export const JOB_FORM_FIELDS = [
  "promoter_id",
  "title",
  "company_name",
  "company_url",
  "location",
  "will_this_person_be_paid",
  "salary",
  "type",
  "expire_date",
  "job_description",
  "benefits",
] as const;

export const PortfolioPiece = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "image", "video" or "audio", as the phone's portfolio shows it. */
  kind: Type.String(),
  /** Where the piece opens: a media path of ours or an http(s) address. */
  address: Nullable(Type.String()),
  thumbnail: Nullable(Type.String()),
});
export type PortfolioPiece = Static<typeof PortfolioPiece>;

/** GET jobs/:id/applications, oldest first; POST applications/:id/shortlist and /hire → Application. */
export const Application = Type.Object({
  id: Type.Integer(),
  job_id: Type.Integer(),
  talent: Type.Object({
    id: Type.Integer(),
    full_name: Type.String(),
    user_name: Type.String(),
    picture: Nullable(Type.String()),
  }),
  why_are_you_suited_for_this_job: Type.String(),
  status: Type.Union([Type.Literal("Applied"), Type.Literal("Shortlisted"), Type.Literal("Hired")]),
  created_at: Instant,
  portfolio: Type.Array(PortfolioPiece),
});
export type Application = Static<typeof Application>;
export const ApplicationList = Type.Object({ items: Type.Array(Application) });
export type ApplicationList = Static<typeof ApplicationList>;

// ---- Announcements ----------------------------------------------------------------------------

/** GET announcements?before=<id>, newest first. */
export const Announcement = Type.Object({
  id: Type.Integer(),
  talent: TalentRef,
  /** The talent the earning belongs to; the phone shows it only when it is the talent shown. */
  user_type_id: Type.Integer(),
  amount_paise: Paise,
  description: Type.String(),
  hidden: Type.Boolean(),
  created_at: Instant,
});
export type Announcement = Static<typeof Announcement>;
export const AnnouncementPage = Page(Announcement);
export type AnnouncementPage = Static<typeof AnnouncementPage>;
/** POST announcements → Announcement; POST announcements/:id (edit); POST announcements/:id/hide and /show. */
export interface AnnouncementBody {
  /** The talent shown, by id or user name. */
  talent: string;
  amount_paise: number;
  description: string;
}

// ---- Audit log --------------------------------------------------------------------------------

/** GET audit?operator=<username>&record=<type>[:<id>]&before=<id>, newest first; read-only. */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  /** Kept as written: the operator may since have been removed. */
  operator: Type.String(),
  /** e.g. "withdrawal.pay", "talent.suspend", "job.create". */
  action: Type.String(),
  record_type: Type.String(),
  record_id: Nullable(Type.Integer()),
  /** The record's fields before and after, as JSON; null where there was none. */
  before: Nullable(Type.Unknown()),
  after: Nullable(Type.Unknown()),
  created_at: Instant,
});
export type AuditEntry = Static<typeof AuditEntry>;
export const AuditPage = Page(AuditEntry);
export type AuditPage = Static<typeof AuditPage>;
