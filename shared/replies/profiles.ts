// Replies about one talent's profile and the directory of all of them.

import { type Static, Type } from "@sinclair/typebox";
import { Id, OrNull, OwnOnly, OwnTalent, PublicTalent, TalentCard } from "./talents";

const MEDIA_TYPES = ["video", "picture", "audio", "link"] as const;
/** Written as a string with its values listed: a union of constants would be checked value by value. */
export const MediaType = Type.Unsafe<(typeof MEDIA_TYPES)[number]>({
  type: "string",
  enum: [...MEDIA_TYPES],
});

/** A portfolio item as the profile's strip shows it, newest first. */
export const StripItem = Type.Object({
  id: Id,
  title: Type.String(),
  /** Picture base address, or "/img/not_available". */
  file: Type.String(),
  type_of_media: MediaType,
});
export type StripItem = Static<typeof StripItem>;

export const HeldSkillName = Type.Object({ name: Type.String(), TalentsSkill: Type.Object({ id: Id }) });

// The serialiser writes required fields first: the optional ones are declared after them.
export const ProfileTalent = Type.Object({
  ...PublicTalent.properties,
  videos_uploaded_count: Type.Integer(),
  pictures_uploaded_count: Type.Integer(),
  audios_uploaded_count: Type.Integer(),
  links_uploaded_count: Type.Integer(),
  profile_view_count: Type.Integer(),
  ...OwnOnly.properties,
  /** mobile/Talents/view only: 1 when the session's talent follows this one. */
  in_network: Type.Optional(Type.Integer()),
});
export type ProfileTalent = Static<typeof ProfileTalent>;

/** mobile/Talents/talent_profile/ and mobile/Talents/view/<id>/<viewer>. */
export const ProfileReply = Type.Object({
  Talent: ProfileTalent,
  Portfolio: Type.Array(StripItem),
  Skill: Type.Array(HeldSkillName),
});
export type ProfileReply = Static<typeof ProfileReply>;

/** mobile/Talents/my_profile/<id>: the stored values under the profile form's names. */
export const ProfileRecordReply = Type.Object({ Talent: OwnTalent });
export type ProfileRecordReply = Static<typeof ProfileRecordReply>;

export const DirectoryTalent = Type.Object({
  ...TalentCard.properties,
  profile_view_count: Type.Integer(),
  total_portfolios_likes: Type.Integer(),
  no_of_jobs_shortlisted: Type.Integer(),
  no_of_jobs_hired: Type.Integer(),
});

/** mobile/Talents/index/: every talent in the order they joined. */
export const DirectoryReply = Type.Array(Type.Object({ Talent: DirectoryTalent }));
export type DirectoryReply = Static<typeof DirectoryReply>;

/** mobile/Talents/talentDetails/<id>: what the Contact Me form shows. */
export const TalentDetailsReply = Type.Object({
  Talent: Type.Object({ id: Id, username: Type.String(), full_name: Type.String() }),
});
export type TalentDetailsReply = Static<typeof TalentDetailsReply>;

/** mobile/Billboards/index/: this week's ranking, first place first. */
export const BillboardReply = Type.Array(
  Type.Object({
    Talent: Type.Object({
      ...TalentCard.properties,
      /** Null for a talent who was not on last week's billboard. */
      previous_week_rank: OrNull(Type.Integer()),
      profile_view_count: Type.Integer(),
      total_portfolios_likes: Type.Integer(),
      no_of_jobs_shortlisted: Type.Integer(),
      no_of_jobs_hired: Type.Integer(),
    }),
  }),
);
export type BillboardReply = Static<typeof BillboardReply>;
