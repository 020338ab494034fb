// Share links: what the share sheet is given for a talent, a job, a course or a portfolio
// item, the link ending in a slug of a text. Kept apart from links.ts, which every screen
// loads at start-up, since only the screens with a share button need these.

import { seoied } from "../../shared/slug";
import type { ScreenContext } from "./screen";

export { seoied };

export interface ShareContent {
  message: string;
  subject: string;
  link: string;
}

const text = (v: unknown) => String(v ?? "");

/** A talent's profile: base + t/<id>/<slug of username>. */
export function talentShare(
  base: string,
  t: { id: unknown; username: unknown; full_name: unknown },
): ShareContent {
  return {
    message: text(t.full_name),
    subject: `${text(t.username)} - Talent`,
    link: `${base}t/${text(t.id)}/${seoied(t.username)}`,
  };
}

/** A job: base + job/<id>/<slug of company_name>. */
export function jobShare(base: string, j: { id: unknown; company_name: unknown }): ShareContent {
  return {
    message: text(j.id),
    subject: `${text(j.company_name)} - Job`,
    link: `${base}job/${text(j.id)}/${seoied(j.company_name)}`,
  };
}

/** A course: base + course/<id>/<slug of title>. */
export function courseShare(base: string, c: { id: unknown; title: unknown }): ShareContent {
  return {
    message: text(c.id),
    subject: `${text(c.title)} - Course`,
    link: `${base}course/${text(c.id)}/${seoied(c.title)}`,
  };
}

/** A portfolio item: base + portfolio/<item id>/<slug of the owner's talent id>. */
export function portfolioShare(base: string, itemId: unknown, ownerId: unknown): ShareContent {
  return {
    message: text(itemId),
    subject: `${text(ownerId)} - Portfolio`,
    link: `${base}portfolio/${text(itemId)}/${seoied(ownerId)}`,
  };
}

/** `share`: the share sheet with the message, the subject, no file and the link. */
export function share(ctx: ScreenContext, content: ShareContent): Promise<void> {
  return ctx.device.share(content.message, content.subject, content.link, ctx.signal);
}
