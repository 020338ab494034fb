// Profiles: the own profile, any talent's profile, the directory, and the profile form.
// Contact numbers and dates of birth go only to the talent they belong to.

import type { FastifyRequest } from "fastify";
import { DirectoryReply, ProfileRecordReply, ProfileReply } from "../../shared/replies/profiles";
import { requireSelf, sessionTalent } from "../auth/guard";
import { USERNAME_TAKEN } from "../auth/messages";
import { hashPassword } from "../auth/passwords";
import { SIGN_IN_NAMES_LOCK } from "../auth/registration";
import { currentSession } from "../auth/sessions";
import { checkCurrentPassword } from "../auth/throttle";
import { limitSave } from "../auth/write-limits";
import { exclusively, isUniqueViolation } from "../db/dialect";
import { isFollowing } from "../db/network";
import { portfolioStrip, uploadCounts } from "../db/portfolios";
import {
  endOtherSessions,
  isSignInNameTakenByOther,
  listDirectory,
  type ProfileChanges,
  profileViewCount,
  updateProfile,
} from "../db/profiles";
import { findShownTalent } from "../db/shown-talents";
import { listTalentSkills } from "../db/skills";
import { findTalent, type Talent } from "../db/talents";
import { viewCounterOf, viewerKey } from "../db/views";
import type { AppDeps, Controller } from "../deps";
import { type Envelope, ok } from "../http/envelope";
import { idAt, parseId, pictureInput, readForm, recordAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { NO_PICTURE } from "../media/pictures";
import { readDetailChanges, readPasswordChange } from "./profile-form";
import { cachedJson, keptShape } from "./reply-cache";
import { replyShape } from "./reply-shape";

export const PROFILE_SAVED = "Your profile has been updated.";
export const PASSWORD_CHANGED = "Your profile has been updated and your password has been changed.";
export const NO_SUCH_TALENT = "This talent could not be found.";

/** What anyone may see of a talent. */
export function publicFields(t: Talent) {
  return {
    id: t.id,
    username: t.username,
    full_name: t.full_name,
    tag_line: t.tag_line,
    about: t.about,
    location: t.location,
    height: t.height,
    profile_picture: t.profile_picture,
  };
}

/** What only the talent it belongs to may see. */
function ownOnly(t: Talent) {
  return { contact_number: t.contact_number, date_of_birth: t.date_of_birth };
}

/** The whole record of the form, for the talent it belongs to. */
function ownFields(t: Talent) {
  return { ...publicFields(t), ...ownOnly(t) };
}

async function profileReply(deps: AppDeps, talent: Talent, own: boolean) {
  const { db } = deps;
  const [counts, views, portfolio, skills] = await Promise.all([
    uploadCounts(db, talent.id),
    profileViewCount(db, talent.id),
    portfolioStrip(db, talent.id),
    listTalentSkills(db, talent.id),
  ]);
  return {
    // In the order the reply's shape writes them: the owner's own fields after the figures.
    Talent: {
      ...publicFields(talent),
      videos_uploaded_count: counts.videos,
      pictures_uploaded_count: counts.pictures,
      audios_uploaded_count: counts.audios,
      links_uploaded_count: counts.links,
      profile_view_count: views,
      ...(own ? ownOnly(talent) : {}),
    },
    Portfolio: portfolio,
    Skill: skills.map((s) => ({ name: s.name, TalentsSkill: { id: s.id } })),
  };
}

// A suspended talent answers as one who does not exist.
async function talentOr404(deps: AppDeps, id: number | undefined): Promise<Talent> {
  const talent = id === undefined ? undefined : await findShownTalent(deps.db, id);
  if (!talent) throw new Refusal(NO_SUCH_TALENT, { status: 404 });
  return talent;
}

const pathId = (request: FastifyRequest, name: string) =>
  parseId((request.params as Record<string, string | undefined>)[name]);

export const talents: Controller = (app, deps) => {
  const { db, pictures } = deps;
  const views = viewCounterOf(app, db);

  app.post("/mobile/Talents/talent_profile/", replyShape(ProfileReply), async (request) => {
    const form = await readForm(request);
    const talent = await talentOr404(deps, idAt(form.fields, "data", "id"));
    const viewer = await sessionTalent(request, deps);
    return profileReply(deps, talent, viewer === talent.id);
  });

  // The viewer in the path is the phone's word; whether it follows is the session's. The reply is
  // kept per talent and viewer until the data changes, compressed forms included; the view is
  // counted in memory once the talent is known to exist.
  app.post("/mobile/Talents/view/:id/:viewer", keptShape(ProfileReply), async (request, reply) => {
    const id = pathId(request, "id");
    const viewer = await sessionTalent(request, deps);
    const sent = await cachedJson(
      db,
      `profile ${id} seen by ${viewer ?? "a guest"}`,
      request,
      reply,
      async () => {
        const talent = await talentOr404(deps, id);
        const own = viewer === talent.id;
        const profile = await profileReply(deps, talent, own);
        const following = viewer !== undefined && !own && (await isFollowing(db, viewer, talent.id));
        return { ...profile, Talent: { ...profile.Talent, in_network: following ? 1 : 0 } };
      },
    );
    if (id !== undefined) views.add("profile", id, viewerKey(request, viewer), viewer === id);
    return sent;
  });

  app.post("/mobile/Talents/index/", replyShape(DirectoryReply), async () => {
    const entries = await listDirectory(db);
    return entries.map((Talent) => ({ Talent }));
  });

  app.get("/mobile/Talents/my_profile/:id", replyShape(ProfileRecordReply), async (request) => {
    const talent = await talentOr404(deps, pathId(request, "id"));
    const viewer = await sessionTalent(request, deps);
    return { Talent: viewer === talent.id ? ownFields(talent) : publicFields(talent) };
  });

  app.post("/mobile/Talents/my_profile", async (request): Promise<Envelope> => {
    const form = await readForm(request);
    const record = recordAt(form.fields, "data", "Talent") ?? {};
    const talentId = await requireSelf(request, deps, idAt(record, "id"));
    const talent = await talentOr404(deps, talentId);
    await limitSave(request, deps, "profile-save", talentId);
    const details = readDetailChanges(record, talent, deps.clock.today());
    if (details.username !== undefined && (await isSignInNameTakenByOther(db, details.username, talentId)))
      throw new Refusal(USERNAME_TAKEN);
    const change = readPasswordChange(record);
    if (change) await checkCurrentPassword(request, deps, talent, change.current);
    const changes: ProfileChanges = { ...details };
    if (change) changes.password_hash = await hashPassword(change.next);
    // The picture is checked and stored last, so that a refusal above leaves no file behind.
    const picture = (textAt(record, "profile_picture") ?? "").trim();
    if (picture !== "")
      changes.profile_picture = await pictures.store("talents", pictureInput(form, picture));
    const session = await currentSession(request, deps);
    // The picture this save replaces is the row's at the moment of writing, not the one read
    // above: of saves made at once each replaces the one before, and every old one goes.
    let replaced: string | undefined;
    try {
      await exclusively(db, SIGN_IN_NAMES_LOCK, async (trx) => {
        if (
          details.username !== undefined &&
          (await isSignInNameTakenByOther(trx, details.username, talentId))
        )
          throw new Refusal(USERNAME_TAKEN);
        if (changes.profile_picture) replaced = (await findTalent(trx, talentId))?.profile_picture;
        if (Object.keys(changes).length > 0) await updateProfile(trx, talentId, changes);
        // Other devices signed in with the old password are signed out; this one stays.
        if (change && session) await endOtherSessions(trx, talentId, session.id);
      });
    } catch (err) {
      if (changes.profile_picture) await pictures.remove(changes.profile_picture);
      if (isUniqueViolation(err)) throw new Refusal(USERNAME_TAKEN);
      throw err;
    }
    if (replaced && replaced !== NO_PICTURE) await pictures.remove(replaced);
    return ok(change ? PASSWORD_CHANGED : PROFILE_SAVED);
  });
};
