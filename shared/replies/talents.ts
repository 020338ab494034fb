// The pieces of a talent that replies carry. A reply schema is an allow-list: the server's
// serialiser writes only the properties named here, so a column added to a talent row stays
// on the server until a schema lists it. Both programs read these; only the server runs them.

import { type Static, type TInteger, type TString, Type } from "@sinclair/typebox";

/**
 * A string or number, or null. The serialiser would write null under a plain string as "", so
 * say it; a list of types (rather than a union) keeps the serialiser on its quick path.
 */
export const OrNull = <T extends TString | TInteger>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, "null"] });

export const Id = Type.Integer();

/** Name and picture: what every list of talents shows. */
export const TalentCard = Type.Object({
  id: Id,
  full_name: Type.String(),
  /** Picture base address; "/img/not_available" when there is none. */
  profile_picture: Type.String(),
});

/** What anyone may see of a talent. */
export const PublicTalent = Type.Object({
  id: Id,
  username: Type.String(),
  full_name: Type.String(),
  tag_line: OrNull(Type.String()),
  about: OrNull(Type.String()),
  location: OrNull(Type.String()),
  height: OrNull(Type.String()),
  profile_picture: Type.String(),
});

/**
 * The record as its owner sees it: the contact number and the date of birth go only to the
 * talent they belong to. The handler decides who asks; the schema lets them out when present.
 */
export const OwnOnly = Type.Object({
  contact_number: Type.Optional(OrNull(Type.String())),
  /** YYYY/MM/DD, as the date picker writes it. */
  date_of_birth: Type.Optional(OrNull(Type.String())),
});
export const OwnTalent = Type.Object({ ...PublicTalent.properties, ...OwnOnly.properties });

/** A list of talents, each under its model name. */
export const TalentCards = Type.Array(Type.Object({ Talent: TalentCard }));
export type TalentCards = Static<typeof TalentCards>;
