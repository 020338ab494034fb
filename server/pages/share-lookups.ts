// What each kind of share link shows: one lookup per kind, in this one place. A lookup gives
// the page's title, text and picture for an id, or undefined when there is no such thing.

import { findJobDetail } from "../db/jobs";
import { findCourse, teacherName } from "../db/learning";
import { AUDIO_FILE, findPortfolio } from "../db/portfolios";
import type { Db } from "../db/schema";
import { findShownTalent } from "../db/shown-talents";
import { NO_PICTURE } from "../media/pictures";

export type ShareKind = "t" | "job" | "course" | "portfolio";

export interface SharedThing {
  title: string;
  text: string;
  /** A picture address from the server's root (/media/...) or the app's own (images/...). */
  picture: string;
  /** The slug the link should carry, so that every share of the thing has one address. */
  slugOf: string;
}

export interface ShareLookupContext {
  db: Db;
  today: string;
}

export type ShareLookup = (ctx: ShareLookupContext, id: number) => Promise<SharedThing | undefined>;

export interface ShareTarget {
  /** The app screen the page opens, with `id` = the shared id. */
  screen: string;
  /** What the not-found page calls the thing. */
  noun: string;
  lookup: ShareLookup;
}

const APP_ICON = "images/ic_launcher.png";

/** A stored picture's 240-pixel variant, or the app's own no-picture image. */
function picture240(base: string | null | undefined): string {
  if (!base || base === NO_PICTURE) return "images/no_image_240.jpg";
  return `${base}_240.jpg`;
}

const talent: ShareLookup = async ({ db }, id) => {
  const t = await findShownTalent(db, id);
  if (!t) return undefined;
  return {
    title: t.full_name,
    text: t.tag_line || t.about || `${t.full_name} is on Zemora.`,
    picture: picture240(t.profile_picture),
    slugOf: t.username,
  };
};

const job: ShareLookup = async ({ db, today }, id) => {
  const d = await findJobDetail(db, id, today);
  if (!d) return undefined;
  const j = d.job;
  return {
    title: `${j.title} - ${j.company_name}`,
    text: [`${j.location}. Apply by ${j.expire_date}.`, j.job_description].filter(Boolean).join(" "),
    picture: APP_ICON,
    slugOf: j.company_name,
  };
};

const portfolio: ShareLookup = async ({ db }, id) => {
  const p = await findPortfolio(db, id);
  if (!p) return undefined;
  const owner = await findShownTalent(db, p.talent_id);
  if (!owner) return undefined;
  return {
    title: p.title,
    text: p.description || `A portfolio item by ${owner.full_name}.`,
    picture:
      p.file === NO_PICTURE
        ? "images/no_image_240.jpg"
        : p.type_of_media === "audio" || p.file === AUDIO_FILE
          ? "images/audio.jpg_240.jpg"
          : picture240(p.file),
    slugOf: String(p.talent_id),
  };
};

const course: ShareLookup = async ({ db }, id) => {
  const c = await findCourse(db, id);
  if (!c) return undefined;
  const teacher = await teacherName(db, c.teacher_id);
  return {
    title: c.title,
    text: teacher ? `A course by ${teacher} on Zemora.` : "A course on Zemora.",
    picture: picture240(c.cover_image),
    slugOf: c.title,
  };
};

export const shareTargets: Record<ShareKind, ShareTarget> = {
  t: { screen: "profile", noun: "profile", lookup: talent },
  job: { screen: "jobs", noun: "job", lookup: job },
  course: { screen: "view_course", noun: "course", lookup: course },
  portfolio: { screen: "myportfolio", noun: "portfolio item", lookup: portfolio },
};
