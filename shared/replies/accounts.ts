// The replies of signing in and registering.

import { type Static, Type } from "@sinclair/typebox";
import { Id } from "./talents";

/** The talent record of sign-in and registration replies (no password, hash or token). */
export const SignedInTalent = Type.Object({
  id: Id,
  username: Type.String(),
  full_name: Type.String(),
  email_address: Type.String(),
  profile_picture: Type.String(),
});
export type SignedInTalent = Static<typeof SignedInTalent>;

/** mobile/Talents/login and mobile/Talents/signup once accepted; a refusal is the bare envelope. */
export const SignInReply = Type.Object({
  message: Type.String(),
  flash: Type.String(),
  data: SignedInTalent,
});
