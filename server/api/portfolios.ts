// Portfolio items: the lists, one item with its like, delete, the allowance, and the editor.
// Only the session says who is acting: the like names its viewer in the path and the forms
// name the talent in their body, and both must be the session's talent.

import type { FastifyRequest } from "fastify";
import sharp from "sharp";
import { PORTFOLIO_LIMITS, textLength } from "../../shared/field-limits";
import { ItemReply, TalentPortfolioReply } from "../../shared/replies/portfolios";
import {
  LOGIN_REQUIRED,
  NOT_YOUR_ACCOUNT,
  requireSelf,
  requireTalent,
  SIGN_IN_FIRST,
  sessionTalent,
} from "../auth/guard";
import { limitSave } from "../auth/write-limits";
import {
  AUDIO_FILE,
  addLike,
  countPortfolios,
  deletePortfolio,
  FREE_PORTFOLIOS,
  findLike,
  findPortfolio,
  insertPortfolio,
  type ListItem,
  type MediaKind,
  type Portfolio,
  pictureInUse,
  portfolioList,
  portfolioSkills,
  updatePortfolio,
} from "../db/portfolios";
import type { Db } from "../db/schema";
import { findShownTalent } from "../db/shown-talents";
import { listSkills } from "../db/skills";
import { findTalent, type Talent } from "../db/talents";
import { viewCounterOf, viewerKey } from "../db/views";
import type { AppDeps, Controller } from "../deps";
import { fromAnotherPage } from "../http/cross-site";
import { ok, refuse } from "../http/envelope";
import {
  type Form,
  listAt,
  multilineAt,
  parseId,
  pictureInput,
  readForm,
  recordAt,
  textAt,
  type UploadedFile,
} from "../http/forms";
import { Refusal } from "../http/refusal";
import { NO_PICTURE, PICTURE_SIZES } from "../media/pictures";
import { noPicture } from "../media/placeholder";
import { poster, posterSvg } from "../media/posters";
import { timestampText } from "./my-earnings";
import { replyShape } from "./reply-shape";

export const PORTFOLIO_ADDED = "Your portfolio item has been added.";
export const PORTFOLIO_SAVED = "Your portfolio item has been saved.";
export const ALLOWANCE_USED =
  "You can add 5 portfolio items for free. To add more, please upgrade your profile to a paid plan.";
export const NO_SUCH_PORTFOLIO = "This portfolio item could not be found.";
export const BAD_ADDRESS = "Please enter a web address that starts with http:// or https://.";
export const NEED_TITLE = "Please give your portfolio item a title.";
export const NEED_DESCRIPTION = "Please describe your portfolio item.";
export const NEED_KIND = "Please choose the kind of media.";
export const NEED_SKILL = "Please choose at least one skill.";
export const TITLE_TOO_LONG = `A title can have at most ${PORTFOLIO_LIMITS.title} characters.`;
export const DESCRIPTION_TOO_LONG = `A description can have at most ${PORTFOLIO_LIMITS.description} characters.`;
export const ADDRESS_TOO_LONG = `A web address can have at most ${PORTFOLIO_LIMITS.media_url_url} characters.`;
const CROSS_SITE_LIKE = "Likes from other sites are not accepted.";

/** The kinds the editor offers; audio items come from elsewhere. */
const EDITABLE_KINDS: readonly MediaKind[] = ["video", "picture", "link"];

/** mobile/Portfolios/talents_portfolios: one entry per item, in display order. */
export type OwnListReply = { Portfolio: ListItem }[];

/** mobile/Portfolios/data/<talent id>. */
export interface AllowanceReply {
  Talent: { id: number; no_of_portfolios: number; is_paid: boolean };
}

export function isPaid(talent: Talent, today: string): boolean {
  return talent.plan_end_date !== null && talent.plan_end_date >= today;
}

/** An address that may become a link: http or https only. */
export function webAddress(text: string | undefined): string | undefined {
  const value = text?.trim() ?? "";
  if (value === "" || /\s/.test(value)) return undefined;
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== ""
      ? url.href
      : undefined;
  } catch {
    return undefined;
  }
}

/** A stored UTC time ("YYYY-MM-DD HH:MM:SS") as the service's zone shows it; anything else as stored. */
export function inServiceZone(stored: string, timeZone: string): string {
  const utc = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})(?:\.\d+)?Z?$/.exec(stored);
  return utc ? timestampText(`${utc[1]}T${utc[2]}Z`, timeZone) : stored;
}

function pathId(request: FastifyRequest, key = "id"): number | undefined {
  return parseId((request.params as Record<string, string | undefined>)[key]);
}

// The lists' audio picture, drawn once.
let audioPictures: Promise<Map<string, Buffer>> | undefined;
function audioPicture(name: string): Promise<Buffer | undefined> {
  audioPictures ??= Promise.all(
    PICTURE_SIZES.map(
      async (size): Promise<[string, Buffer]> => [
        `${AUDIO_FILE}_${size}.jpg`,
        await sharp(Buffer.from(posterSvg("audio", 265)))
          .resize(size, size)
          .jpeg({ quality: 85 })
          .toBuffer(),
      ],
    ),
  ).then((entries) => new Map(entries));
  return audioPictures.then((m) => m.get(name));
}

interface Fields {
  talentId: string | undefined;
  title: string;
  description: string;
  kind: string;
  url: string | undefined;
  picture: string | UploadedFile;
  skills: number[];
}

function readFields(form: Form): Fields {
  const fields = form.fields;
  const p = recordAt(fields, "data", "Portfolio") ?? {};
  return {
    talentId: textAt(p, "talent_id"),
    title: (textAt(p, "title") ?? "").trim(),
    description: (multilineAt(p, "description") ?? "").trim(),
    kind: textAt(p, "type_of_media") ?? "",
    url: textAt(p, "media_url_url"),
    picture: pictureInput(form, textAt(p, "media_url_file") ?? ""),
    skills: listAt(fields, "data", "Skill", "Skill")
      .map((s) => parseId(s))
      .filter((s): s is number => s !== undefined),
  };
}

/** Checks a sent item and works out its media; the picture is stored last, once all else passed. */
async function readItem(
  db: Db,
  deps: AppDeps,
  f: Fields,
  options: { descriptionRequired: boolean; previous?: Portfolio },
): Promise<{
  values: Pick<Portfolio, "title" | "description" | "type_of_media" | "media_url" | "file">;
  skills: number[];
}> {
  if (f.title === "") throw new Refusal(NEED_TITLE);
  if (textLength(f.title) > PORTFOLIO_LIMITS.title) throw new Refusal(TITLE_TOO_LONG);
  if (textLength(f.description) > PORTFOLIO_LIMITS.description) throw new Refusal(DESCRIPTION_TOO_LONG);
  if (textLength(f.url ?? "") > PORTFOLIO_LIMITS.media_url_url) throw new Refusal(ADDRESS_TOO_LONG);
  if (options.descriptionRequired && f.description === "") throw new Refusal(NEED_DESCRIPTION);
  const previous = options.previous;
  // An audio item comes from elsewhere, but its title, text and skills can still be edited.
  const keepsAudio = f.kind === "audio" && previous?.type_of_media === "audio";
  const kind = keepsAudio ? "audio" : EDITABLE_KINDS.find((k) => k === f.kind);
  if (!kind) throw new Refusal(NEED_KIND);
  const known = new Set((await listSkills(db)).map((s) => s.id));
  const skills = f.skills.filter((s) => known.has(s));
  if (skills.length === 0) throw new Refusal(NEED_SKILL);
  const base = {
    title: f.title,
    description: f.description === "" ? null : f.description,
    type_of_media: kind,
  };

  if (keepsAudio && previous) {
    return { values: { ...base, file: previous.file, media_url: previous.media_url }, skills };
  }
  if (kind === "picture") {
    // A picture item may come without a picture; an edit without a new one keeps the old one.
    if (typeof f.picture !== "string" || f.picture.trim() !== "") {
      const file = await deps.pictures.store("portfolios", f.picture);
      return { values: { ...base, file, media_url: file }, skills };
    }
    if (previous?.type_of_media === "picture") {
      return { values: { ...base, file: previous.file, media_url: previous.media_url }, skills };
    }
    return { values: { ...base, file: NO_PICTURE, media_url: null }, skills };
  }
  const address = webAddress(f.url);
  if (!address) throw new Refusal(BAD_ADDRESS);
  if (previous && previous.type_of_media === kind && previous.media_url === address) {
    return { values: { ...base, file: previous.file, media_url: address }, skills };
  }
  const file = await deps.pictures.store("portfolios", await poster(kind, address));
  return { values: { ...base, file, media_url: address }, skills };
}

/** Removes a picture no item shows any more. */
async function dropPicture(deps: AppDeps, file: string | undefined): Promise<void> {
  if (file && file !== NO_PICTURE && !(await pictureInUse(deps.db, file))) await deps.pictures.remove(file);
}

export const portfolios: Controller = (app, deps) => {
  const { db, clock } = deps;
  const views = viewCounterOf(app, db);
  const listShape = replyShape(TalentPortfolioReply);
  const itemShape = replyShape(ItemReply);

  app.get("/img/:name", async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const picture = (await audioPicture(name)) ?? (await noPicture(name));
    if (!picture) throw new Refusal("The requested address was not found.", { status: 404 });
    return reply.type("image/jpeg").header("Cache-Control", "public, max-age=86400").send(picture);
  });

  app.post("/mobile/Portfolios/talents_portfolios", async (request): Promise<OwnListReply> => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, textAt(form.fields, "data", "id"));
    return (await portfolioList(db, talentId)).map((item) => ({ Portfolio: item }));
  });

  // With a viewer as second argument this is the talent's profile (registered with the profiles).
  app.post("/mobile/Talents/view/:id", listShape, async (request): Promise<TalentPortfolioReply> => {
    const id = pathId(request);
    const talent = id === undefined ? undefined : await findShownTalent(db, id);
    if (!talent) throw new Refusal("This talent could not be found.");
    return {
      Talent: { id: talent.id, full_name: talent.full_name },
      Portfolio: await portfolioList(db, talent.id),
    };
  });

  app.post("/mobile/Portfolios/view/:id/:viewer", itemShape, async (request): Promise<ItemReply> => {
    const id = pathId(request);
    const item = id === undefined ? undefined : await findPortfolio(db, id);
    const owner = item && (await findShownTalent(db, item.talent_id));
    if (id === undefined || !item || !owner) throw new Refusal(NO_SUCH_PORTFOLIO);
    // The like state is the session's own: the viewer in the path is only believed when it matches.
    const session = await sessionTalent(request, deps);
    views.add("item", id, viewerKey(request, session), session === owner.id);
    const viewer = pathId(request, "viewer");
    const like = session !== undefined && session === viewer ? await findLike(db, id, session) : undefined;
    return [
      {
        Portfolio: {
          id: item.id,
          title: item.title,
          file: item.file,
          type_of_media: item.type_of_media,
          media_url: item.media_url,
          total_views: item.total_views,
          total_likes: item.total_likes,
          created_timestamp: inServiceZone(item.created_timestamp, deps.settings.timeZone),
        },
        Talent: { id: owner.id, full_name: owner.full_name },
        Skill: (await portfolioSkills(db, id)).map((s) => ({ name: s.name })),
      },
      like
        ? {
            PortfoliosLike: {
              id: like.id,
              portfolio_id: like.portfolio_id,
              talent_id: like.talent_id,
              created: like.created_at,
            },
          }
        : {},
    ];
  });

  // A GET that changes data: refused when the browser marks it cross-site, and only in the
  // session's own name. The title segment is the client's; the id decides. The title and the
  // viewer are read as one tail: a named segment has the router's length cap, and a title of a
  // hundred letters of another script is several hundred characters once encoded.
  app.get("/mobile/Portfolios/like/:id/*", async (request, reply) => {
    if (fromAnotherPage(request)) {
      return reply.status(403).send(refuse(CROSS_SITE_LIKE));
    }
    const session = await sessionTalent(request, deps);
    // Marked as every other refusal for want of a session, so the phone signs out and says why.
    if (session === undefined) return reply.status(403).send({ ...refuse(SIGN_IN_FIRST), ...LOGIN_REQUIRED });
    const tail = ((request.params as { "*"?: string })["*"] ?? "").split("/");
    if (tail.length < 2 || session !== parseId(tail.at(-1))) {
      return reply.status(403).send(refuse(NOT_YOUR_ACCOUNT));
    }
    const id = pathId(request);
    if (id === undefined) return false;
    const item = await findPortfolio(db, id);
    if (!item || !(await findShownTalent(db, item.talent_id))) return false;
    return (await addLike(db, id, session)) ?? false;
  });

  // Deletes answer the plain text "true" only when the session's talent deleted an own item.
  app.post("/mobile/Portfolios/delete/:id", async (request, reply) => {
    reply.type("text/plain; charset=utf-8");
    const session = await sessionTalent(request, deps);
    const id = pathId(request);
    if (session === undefined || id === undefined) return "false";
    const removed = await deletePortfolio(db, id, session);
    if (!removed) return "false";
    await dropPicture(deps, removed.file);
    return "true";
  });

  app.post("/mobile/Portfolios/data/:id", async (request): Promise<AllowanceReply> => {
    const talentId = await requireSelf(request, deps, (request.params as { id: string }).id);
    const talent = await findTalent(db, talentId);
    if (!talent) throw new Refusal("This account no longer exists.");
    return {
      Talent: {
        id: talent.id,
        no_of_portfolios: await countPortfolios(db, talentId),
        is_paid: isPaid(talent, clock.today()),
      },
    };
  });

  // The job application form's list of the applicant's own items.
  app.post("/mobile/Portfolios/json/:id", async (request) => {
    const talentId = await requireSelf(request, deps, (request.params as { id: string }).id);
    return (await portfolioList(db, talentId)).map(({ id, title, file }) => ({
      Portfolio: { id, title, file },
    }));
  });

  app.post("/mobile/Portfolios/add", async (request) => {
    const form = await readForm(request);
    const f = readFields(form);
    const talentId = await requireSelf(request, deps, f.talentId);
    const talent = await findTalent(db, talentId);
    if (!talent) throw new Refusal("This account no longer exists.");
    const paid = isPaid(talent, clock.today());
    // Checked before the picture is stored, and again atomically when the row is written.
    if (!paid && (await countPortfolios(db, talentId)) >= FREE_PORTFOLIOS) throw new Refusal(ALLOWANCE_USED);
    await limitSave(request, deps, "portfolio-save", talentId);
    const { values, skills } = await readItem(db, deps, f, { descriptionRequired: true });
    const id = await insertPortfolio(
      db,
      { talent_id: talentId, ...values },
      skills,
      paid ? undefined : FREE_PORTFOLIOS,
    );
    if (id === null) {
      await dropPicture(deps, values.file);
      throw new Refusal(ALLOWANCE_USED);
    }
    return ok(PORTFOLIO_ADDED);
  });

  // The edit form's preload: the owner's own item only.
  app.get("/mobile/Portfolios/edit/:id", async (request) => {
    const talentId = await requireTalent(request, deps);
    const id = pathId(request);
    const item = id === undefined ? undefined : await findPortfolio(db, id);
    if (!item || item.talent_id !== talentId) throw new Refusal(NO_SUCH_PORTFOLIO);
    return {
      Portfolio: {
        id: item.id,
        talent_id: item.talent_id,
        title: item.title,
        description: item.description ?? "",
        type_of_media: item.type_of_media,
        media_url_url: item.type_of_media === "picture" ? "" : (item.media_url ?? ""),
      },
      // The editor selects these, so that a save keeps the skills the talent did not change.
      Skill: (await portfolioSkills(db, item.id)).map((s) => ({ id: s.id })),
    };
  });

  app.post("/mobile/Portfolios/edit", async (request) => {
    const form = await readForm(request);
    const f = readFields(form);
    const talentId = await requireSelf(request, deps, f.talentId);
    const id = parseId(textAt(form.fields, "data", "Portfolio", "id"));
    const previous = id === undefined ? undefined : await findPortfolio(db, id);
    if (id === undefined || !previous || previous.talent_id !== talentId)
      throw new Refusal(NO_SUCH_PORTFOLIO);
    await limitSave(request, deps, "portfolio-save", talentId);
    const { values, skills } = await readItem(db, deps, f, { descriptionRequired: false, previous });
    const updated = await updatePortfolio(db, id, talentId, values, skills);
    if (!updated) {
      await dropPicture(deps, values.file);
      throw new Refusal(NO_SUCH_PORTFOLIO);
    }
    if (values.file !== updated.replacedFile) await dropPicture(deps, updated.replacedFile);
    return ok(PORTFOLIO_SAVED);
  });
};
