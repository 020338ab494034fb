// Accounts: sign-in, registration (with the picture and skills), Facebook sign-up, password
// recovery and sign-out. Each success starts a fresh server-side session (auth/sessions.ts);
// the `data` record sent back is what the phone stores, so it carries no secret.

import type { FastifyReply, FastifyRequest } from "fastify";
import { type SignedInTalent, SignInReply as SignInShape } from "../../shared/replies/accounts";
import { mailTransport } from "../auth/mail";
import {
  ACCOUNT_SUSPENDED,
  EMAIL_TAKEN,
  LOGGED_OUT,
  NAME_RACE,
  REGISTERED,
  RESET_SENT,
  SIGNED_IN,
  SOCIAL_EMAIL_TAKEN,
  SOCIAL_UNCONFIRMED,
  UNKNOWN_EMAIL,
  USERNAME_TAKEN,
  WRONG_LOGIN,
} from "../auth/messages";
import { hashPassword, verifyPassword } from "../auth/passwords";
import { isEmailAddress, readRegistration, SIGN_IN_NAMES_LOCK } from "../auth/registration";
import { endSession, startSession } from "../auth/sessions";
import { type GraphMember, storeFacebookPicture, verifyFacebookToken } from "../auth/social";
import {
  clearSignInFailures,
  noteSignInFailure,
  refuseWhileAccountThrottled,
  refuseWhileThrottled,
} from "../auth/throttle";
import { hashToken, newToken } from "../auth/tokens";
import { limitPublicWrite } from "../auth/write-limits";
import { exclusively, isUniqueViolation } from "../db/dialect";
import { findFacebookAccount, insertFacebookAccount } from "../db/facebook";
import { insertPasswordReset, latestPasswordReset } from "../db/password-resets";
import { addTalentSkill, listSkills } from "../db/skills";
import {
  findTalent,
  findTalentBySignInName,
  findTalentIdByEmail,
  insertTalent,
  isSignInNameTaken,
  type Talent,
} from "../db/talents";
import type { Controller } from "../deps";
import { type Envelope, ok } from "../http/envelope";
import {
  type Form,
  type FormRecord,
  fieldList,
  fileAt,
  pictureInput,
  readForm,
  recordAt,
  textAt,
} from "../http/forms";
import { Refusal } from "../http/refusal";
import { NO_PICTURE } from "../media/pictures";
import { ownBase } from "../settings";
import { replyShape } from "./reply-shape";

export type { SignedInTalent };

export type SignInReply = Envelope & { data: SignedInTalent };

/**
 * Added to the request time to make expires_at. The mail text says "within the hour", so a change
 * here must be matched there.
 */
const RESET_LINK_MS = 60 * 60 * 1000;
// One reset mail a minute per account is plenty for a person and useless for a mail bomb.
const RESET_PAUSE_MS = 60 * 1000;
/**
 * A longer login is never looked up, yet it still counts as a failed attempt. A login of exactly
 * 254 characters is looked up.
 */
const MAX_LOGIN_CHARS = 254;

/**
 * Copies named fields instead of spreading the row, so password_hash and suspended_at stay out of
 * the reply, as would a column added later.
 */
function signedIn(talent: Talent): SignedInTalent {
  return {
    id: talent.id,
    username: talent.username,
    full_name: talent.full_name,
    email_address: talent.email_address,
    profile_picture: talent.profile_picture,
  };
}

// Unknown names and password-less accounts still cost one hash check, so the reply time does
// not tell which names exist.
let dummyHash: Promise<string> | undefined;
function decoyHash(): Promise<string> {
  // The promise is kept, not its result, so logins that arrive together while the first hash is
  // being made share that one hash. Its input is a fresh token that is stored nowhere.
  dummyHash ??= hashPassword(newToken());
  return dummyHash;
}

/**
 * The helpers below are nested in the controller so that they share db, clock and pictures with
 * the routes. As function declarations they are hoisted, so a route may call one declared further
 * down.
 */
export const accounts: Controller = (app, deps) => {
  const { db, clock, pictures } = deps;
  const signInShape = replyShape(SignInShape);

  app.post("/mobile/Talents/login", signInShape, async (request, reply): Promise<SignInReply | Envelope> => {
    const fields = fieldList((await readForm(request)).fields);
    // This one field carries either an e-mail address or a user name. It is trimmed, but the
    // password is taken as typed, because spaces may belong to it.
    const login = (fields.get("data[email_address]") ?? "").trim();
    const password = fields.get("data[password]") ?? "";
    if (login === "" || password === "") {
      throw new Refusal("Please enter your e-mail address or user name and your password.");
    }
    // Comes before the lookup and the hash, so a refused caller costs neither.
    await refuseWhileThrottled(request, deps, login);
    const found = login.length > MAX_LOGIN_CHARS ? undefined : await findTalentBySignInName(db, login);
    // The account counts too, whichever of its names (user name, e-mail address) was typed.
    if (found) await refuseWhileAccountThrottled(deps, found.id);
    // Returns the refusal instead of throwing it, so callers write `throw await wrong()` and
    // TypeScript knows the path ends there. The failure is noted first, with an undefined id when
    // no account matched.
    const wrong = async () => {
      await noteSignInFailure(request, deps, login, found?.id);
      return new Refusal(WRONG_LOGIN);
    };
    // A password of 1025 characters is refused without being hashed, but it is still noted as a
    // failure.
    if (login.length > MAX_LOGIN_CHARS || password.length > 1024) throw await wrong();
    // Social accounts have no password: their Graph id (which the phone sends as one) opens nothing.
    const good = await verifyPassword(password, found?.password_hash ?? (await decoyHash()));
    // Both conditions are needed: without an account the check ran against the decoy, so its
    // result alone must not sign anyone in. The full row is read only after the password has
    // passed.
    const talent = good && found ? await findTalent(db, found.id) : undefined;
    if (!talent) throw await wrong();
    // The right password of a suspended account is not a guess: refused, and not counted.
    if (talent.suspended_at !== null) throw new Refusal(ACCOUNT_SUSPENDED);
    // Runs only once sign-in is certain, so a wrong password or a suspended account leaves the
    // earlier failures counted.
    await clearSignInFailures(deps, login, talent.id);
    await startSession(request, reply, deps, talent.id);
    return ok(SIGNED_IN, { data: signedIn(talent) });
  });

  app.post("/mobile/Talents/signup", signInShape, async (request, reply): Promise<SignInReply> => {
    // Placed before readForm, so a caller over the limit is turned away before the body is parsed.
    await limitPublicWrite(request, deps, "signup");
    const form = await readForm(request);
    const data = recordAt(form.fields, "data") ?? {};
    // Uses || and not ??, so a blank field counts as absent: social "  " with facebook_id "42"
    // gives "42".
    const social = (textAt(data, "social") ?? "").trim() || (textAt(data, "facebook_id") ?? "").trim();
    // A multipart request goes to register even when it carries a social id.
    if (social !== "" && !request.isMultipart()) return socialSignUp(request, reply, data);
    return register(request, reply, form, data);
  });

  // Does the cheap checks first, then the picture and the password hash, and takes the lock last,
  // so the slow work doesn't hold up other registrations.
  async function register(
    request: FastifyRequest,
    reply: FastifyReply,
    form: Form,
    data: FormRecord,
  ): Promise<SignInReply> {
    const entry = readRegistration(data, clock.today());
    // One unknown id refuses the whole registration. An empty choice passes, since every() is true
    // for an empty list.
    const known = new Set((await listSkills(db)).map((s) => s.id));
    if (!entry.skillIds.every((id) => known.has(id)))
      throw new Refusal("Please choose your skills from the list.");
    // These early checks give a precise message and spare the picture and hash work. They reserve
    // nothing, which is why both are repeated under the lock.
    if (await isSignInNameTaken(db, entry.username)) throw new Refusal(USERNAME_TAKEN);
    if (await isSignInNameTaken(db, entry.email_address)) throw new Refusal(EMAIL_TAKEN);

    const upload = fileAt(form, "data[profile_picture]");
    // A picture sent in the registration data wins over an uploaded file. With neither, the talent
    // gets NO_PICTURE.
    const picture = entry.picture !== undefined ? pictureInput(form, entry.picture) : upload;
    // Stored before the insert because the row needs the name, so each failure from the try block
    // has to take the picture away again.
    const profile_picture = picture ? await pictures.store("talents", picture) : NO_PICTURE;
    const password_hash = await hashPassword(entry.password);
    let id: number;
    try {
      // Sign-in names are unique across both columns, which no one index can hold: the check is
      // made again under a lock that every registration and name change takes.
      id = await exclusively(db, SIGN_IN_NAMES_LOCK, async (trx) => {
        // Must query through trx, not db, to belong to the locked work. The refusal thrown here
        // passes through the catch below unchanged.
        if (await isSignInNameTaken(trx, entry.username)) throw new Refusal(NAME_RACE);
        if (await isSignInNameTaken(trx, entry.email_address)) throw new Refusal(NAME_RACE);
        const newId = await insertTalent(trx, {
          username: entry.username,
          email_address: entry.email_address,
          full_name: entry.full_name,
          password_hash,
          profile_picture,
          date_of_birth: entry.date_of_birth,
          height: entry.height,
          hometown: entry.hometown,
          contact_number: entry.contact_number,
          location: entry.location,
          latitude: entry.latitude,
          longitude: entry.longitude,
        });
        for (const skill_id of entry.skillIds) {
          await addTalentSkill(trx, { talent_id: newId, skill_id, description: null });
        }
        return newId;
      });
    } catch (err) {
      // Also reached with NO_PICTURE when none was sent, so remove has to accept that value.
      await pictures.remove(profile_picture);
      // Two registrations racing for one name: the unique index decides.
      if (isUniqueViolation(err)) throw new Refusal(NAME_RACE);
      throw err;
    }
    // Reads the stored row back, so the reply shows what the database holds, not what was typed.
    const talent = await findTalent(db, id);
    if (!talent) throw new Error("registered talent vanished");
    await startSession(request, reply, deps, id);
    return ok(REGISTERED, { data: signedIn(talent) });
  }

  // Serves both the first visit and later ones: a known Facebook id signs in to its talent, an
  // unknown one creates a talent first.
  async function socialSignUp(
    request: FastifyRequest,
    reply: FastifyReply,
    data: FormRecord,
  ): Promise<SignInReply> {
    const claimedId = (textAt(data, "facebook_id") ?? textAt(data, "social") ?? "").trim();
    const token = (textAt(data, "facebook_access_token") ?? "").trim();
    const member = token ? await verifyFacebookToken(deps, token) : undefined;
    // The account is chosen by the id that the token proves. The id the phone claims only has to
    // agree with it, and a missing token ends in the same refusal.
    if (!member || member.id !== claimedId) throw new Refusal(SOCIAL_UNCONFIRMED);

    const existing = await findFacebookAccount(db, member.id);
    if (existing !== undefined) {
      const talent = await findTalent(db, existing);
      if (!talent) throw new Refusal(SOCIAL_UNCONFIRMED);
      if (talent.suspended_at !== null) throw new Refusal(ACCOUNT_SUSPENDED);
      await startSession(request, reply, deps, talent.id);
      return ok(SIGNED_IN, { data: signedIn(talent) });
    }
    const id = await createSocialTalent(member);
    const talent = await findTalent(db, id);
    if (!talent) throw new Error("registered talent vanished");
    await startSession(request, reply, deps, id);
    return ok(REGISTERED, { data: signedIn(talent) });
  }

  async function createSocialTalent(member: GraphMember): Promise<number> {
    // A missing or malformed address is treated as none, and the account then gets the placeholder
    // address below.
    const email = member.email && isEmailAddress(member.email) ? member.email : undefined;
    // Linking by e-mail would let whoever controls that Facebook profile into an existing
    // account; the owner signs in with the password instead.
    if (email && (await findTalentIdByEmail(db, email)) !== undefined) throw new Refusal(SOCIAL_EMAIL_TAKEN);
    // Checked outside the lock, so the name is only a proposal. It is tested again inside, where a
    // clash refuses the sign-up.
    const username = await freeUsername(member.id);
    const profile_picture = await storeFacebookPicture(deps, member.id);
    try {
      const email_address = email ?? `facebook-${member.id}@users.zemora.invalid`;
      return await exclusively(db, SIGN_IN_NAMES_LOCK, async (trx) => {
        if (await isSignInNameTaken(trx, email_address)) throw new Refusal(SOCIAL_EMAIL_TAKEN);
        if (await isSignInNameTaken(trx, username)) throw new Refusal(SOCIAL_UNCONFIRMED);
        const id = await insertTalent(trx, {
          username,
          // The column needs an address; .invalid can never receive mail.
          email_address,
          full_name: member.name ?? `Facebook member ${member.id}`,
          password_hash: null,
          profile_picture,
          about: member.bio ?? null,
        });
        // Written through the same trx as the talent, because findFacebookAccount needs this row
        // to recognise the member next time.
        await insertFacebookAccount(trx, {
          facebook_id: member.id,
          talent_id: id,
          link: member.link ?? null,
          username: member.username ?? null,
          created_at: clock.now().toISOString(),
        });
        return id;
      });
    } catch (err) {
      await pictures.remove(profile_picture);
      if (isUniqueViolation(err)) throw new Refusal(SOCIAL_UNCONFIRMED);
      throw err;
    }
  }

  // For id 42 it tries "42", then "fb42", then "fb42-" with six characters of a new token. A token
  // starting "aB_9-Z" gives "fb42-abx9xz". That last form is not looked up here, so the check
  // under the lock has to catch a clash.
  async function freeUsername(graphId: string): Promise<string> {
    for (const candidate of [graphId, `fb${graphId}`]) {
      if (!(await isSignInNameTaken(db, candidate))) return candidate;
    }
    return `fb${graphId}-${newToken()
      .slice(0, 6)
      .toLowerCase()
      .replace(/[^a-z0-9]/g, "x")}`;
  }

  app.post("/mobile/Talents/forgot_password", async (request): Promise<Envelope> => {
    await limitPublicWrite(request, deps, "forgot_password");
    const fields = fieldList((await readForm(request)).fields);
    const email = (fields.get("data[email_address]") ?? "").trim();
    if (email === "") throw new Refusal("Please enter your e-mail address.");
    if (!isEmailAddress(email)) throw new Refusal("Please enter a valid e-mail address.");
    // Looks up e-mail addresses only, so a user name is no use here, unlike at login.
    const talentId = await findTalentIdByEmail(db, email);
    const talent = talentId === undefined ? undefined : await findTalent(db, talentId);
    if (!talent) throw new Refusal(UNKNOWN_EMAIL);
    // No link for a suspended account: it would set a password that opens nothing.
    if (talent.suspended_at !== null) throw new Refusal(ACCOUNT_SUSPENDED);
    const now = clock.now();
    const last = await latestPasswordReset(db, talent.id);
    // Answers as if a mail had gone out, though no new link is made. After a request at 12:00:00,
    // one at 12:00:59 sends nothing, and one at 12:01:00 sends again because 60000 < 60000 is
    // false.
    if (last !== undefined && now.getTime() - Date.parse(last) < RESET_PAUSE_MS) return ok(RESET_SENT);
    const token = newToken();
    // Only the hash is stored, so the usable token exists in the mail alone. The row is written
    // before sending, so the link is known by the time it arrives.
    await insertPasswordReset(db, {
      token_hash: hashToken(token),
      talent_id: talent.id,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + RESET_LINK_MS).toISOString(),
    });
    // The path is appended without a slash, so ownBase has to end in one.
    const link = `${ownBase(deps.settings)}account/reset_password?token=${token}`;
    await mailTransport(deps).send({
      to: talent.email_address,
      subject: "Reset your Zemora password",
      body: [
        `Hello ${talent.full_name},`,
        "",
        "Somebody (hopefully you) asked to reset the password of your Zemora account.",
        `Open this link within the hour to choose a new password: ${link}`,
        "",
        "If you did not ask for this, ignore this e-mail: your password stays as it is.",
      ].join("\n"),
    });
    return ok(RESET_SENT);
  });

  // A bare post; signing out twice, or without ever signing in, is harmless.
  app.post("/mobile/Talents/logout", async (request, reply): Promise<Envelope> => {
    await endSession(request, reply, deps);
    return { message: LOGGED_OUT, flash: "info" };
  });
};
