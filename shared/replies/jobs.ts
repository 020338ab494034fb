// Job offers and a talent's applications to them.

import { type Static, Type } from "@sinclair/typebox";
import { Id } from "./talents";

/** mobile/jobs/index: one entry per open offer, newest first. */
export const JobCardsReply = Type.Array(
  Type.Object({
    Job: Type.Object({
      id: Id,
      title: Type.String(),
      company_name: Type.String(),
      location: Type.String(),
      /** YYYY-MM-DD, the last day the offer is open. */
      expire_date: Type.String(),
      applications: Type.Integer(),
    }),
  }),
);
export type JobCardsReply = Static<typeof JobCardsReply>;

/** An offer in full; texts the offer lacks are "". */
export const JobRecord = Type.Object({
  id: Id,
  promoter_id: Id,
  title: Type.String(),
  status: Type.String(),
  company_name: Type.String(),
  company_url: Type.String(),
  location: Type.String(),
  will_this_person_be_paid: Type.String(),
  salary: Type.String(),
  type: Type.String(),
  expire_date: Type.String(),
  applications: Type.Integer(),
  shortlisted_candidates: Type.Integer(),
  hired_candidates: Type.Integer(),
  job_description: Type.String(),
  benefits: Type.String(),
  attachment: Type.String(),
});

/** mobile/jobs/data: the offers listed for the talent, with the talent's own applications. */
export const OpportunitiesReply = Type.Array(
  Type.Object({
    Job: JobRecord,
    JobsApply: Type.Array(
      Type.Object({
        id: Id,
        job_id: Id,
        talent_id: Id,
        status: Type.String(),
        created_at: Type.String(),
      }),
    ),
  }),
);
export type OpportunitiesReply = Static<typeof OpportunitiesReply>;

/** mobile/jobs/view/<id>. */
export const JobViewReply = Type.Object({
  Job: JobRecord,
  Skill: Type.Array(Type.Object({ id: Id, name: Type.String() })),
  Promoter: Type.Object({ id: Id, full_name: Type.String() }),
});
export type JobViewReply = Static<typeof JobViewReply>;
