// The public pages behind share links (t/, job/, course/, portfolio/ + id + slug): a title, a
// picture, a short text and link-preview tags for the sites the link is pasted into, then on
// to the matching screen of the app. An unknown id gets a not-found page.

import type { FastifyReply, FastifyRequest } from "fastify";
import { seoied } from "../../shared/slug";
import type { Controller } from "../deps";
import { parseId } from "../http/forms";
import { ownBase } from "../settings";
import { escapeHtml, sendPage } from "./html";
import { type ShareKind, shareTargets } from "./share-lookups";

const SITE = "Zemora";
const MAX_TEXT = 200;

/** One line of at most MAX_TEXT characters, cut at a word where it can be. */
export function shortText(text: string): string {
  const line = text.replace(/\s+/g, " ").trim();
  if (line.length <= MAX_TEXT) return line;
  const cut = line.slice(0, MAX_TEXT - 1);
  const space = cut.lastIndexOf(" ");
  return `${space > MAX_TEXT / 2 ? cut.slice(0, space) : cut}…`;
}

/** The app's address for a screen with an id. */
export function appAddress(base: string, screen: string, id: number): string {
  return `${base}#/${screen}?id=${id}`;
}

const STYLE = `<style>.share-picture{display:block;width:100%;max-width:240px;height:auto;margin:0 auto 16px;border-radius:12px}
.share-open{display:flex;align-items:center;justify-content:center;min-height:44px;border-radius:8px;background:#5b3fc4;color:#fff;text-decoration:none;font-weight:600}</style>`;

export const sharePages: Controller = (app, { db, clock, settings }) => {
  // Never the request's Host header: whoever sends the request chooses it, and link previews keep it.
  const base = ownBase(settings);

  const page = async (
    kind: ShareKind,
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ) => {
    const target = shareTargets[kind];
    const id = parseId(request.params.id);
    const thing = id === undefined ? undefined : await target.lookup({ db, today: clock.today() }, id);
    if (id === undefined || !thing) {
      return sendPage(
        reply,
        `Not found - ${SITE}`,
        `<h1>Not found</h1><p>This ${escapeHtml(target.noun)} could not be found. It may have been removed, or the link may be incomplete.</p>
<p><a class="share-open" href="${escapeHtml(base)}">Open ${SITE}</a></p>`,
        { status: 404, head: `<meta name="robots" content="noindex">${STYLE}` },
      );
    }
    const link = `${base}${kind}/${id}/${seoied(thing.slugOf)}`;
    const open = appAddress(base, target.screen, id);
    const picture = new URL(thing.picture, base).href;
    const text = shortText(thing.text);
    const e = escapeHtml;
    const head = [
      `<meta name="description" content="${e(text)}">`,
      `<link rel="canonical" href="${e(link)}">`,
      `<meta property="og:site_name" content="${SITE}">`,
      `<meta property="og:type" content="${kind === "t" ? "profile" : "website"}">`,
      `<meta property="og:title" content="${e(thing.title)}">`,
      `<meta property="og:description" content="${e(text)}">`,
      `<meta property="og:image" content="${e(picture)}">`,
      `<meta property="og:url" content="${e(link)}">`,
      `<meta name="twitter:card" content="summary">`,
      `<meta name="twitter:title" content="${e(thing.title)}">`,
      `<meta name="twitter:description" content="${e(text)}">`,
      `<meta name="twitter:image" content="${e(picture)}">`,
      // People go straight on to the app; link previews read the tags above and stay here.
      `<meta http-equiv="refresh" content="0; url=${e(open)}">`,
      STYLE,
    ].join("");
    return sendPage(
      reply,
      `${thing.title} - ${SITE}`,
      `<img class="share-picture" src="${e(picture)}" alt="" width="240" height="240">
<h1>${e(thing.title)}</h1><p>${e(text)}</p>
<p><a class="share-open" href="${e(open)}">Open in ${SITE}</a></p>`,
      { head },
    );
  };

  for (const kind of Object.keys(shareTargets) as ShareKind[]) {
    const handler = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) =>
      page(kind, request, reply);
    // Any slug will do, a trailing slash or one holding "/" of an older link included: the id decides.
    app.get(`/${kind}/:id`, handler);
    app.get(`/${kind}/:id/*`, handler);
  }
};
