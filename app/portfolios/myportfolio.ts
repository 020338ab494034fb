/*
 * Shows one portfolio item with its picture, figures, skills and the buttons the viewer may use.
 * The screen posts for the item with the viewer's id in the path, and `renderItem` checks the
 * reply, removes the loading placeholder and fills the table. The exported helpers work out the
 * picture address, the like address and whether the viewer has liked the item. Whether the viewer
 * owns the item decides between Edit and Delete on one side and Be Grateful on the other.
 */
import "./portfolios.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import type { ItemReply as Sent } from "../../shared/replies/portfolios";
import { buildPath } from "../shell/encoding";
import { NO_PICTURE, safeUrl, serverUrl } from "../shell/format";
import { isRecord } from "../shell/guards";
import { icon } from "../shell/icons";
import { likeButton } from "../shell/like";
import { loadingDone, loadingIndicator } from "../shell/loading";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { sameId } from "../shell/session";
import { portfolioShare, share } from "../shell/share";
import { MYPORTFOLIO_DELETE } from "./screen-settings";

/** mobile/Portfolios/view/<id>/<viewer>: the item, then the viewer's like if there is one. */
export type ItemReply = [
  AsRead<Sent[0]>,
  { PortfoliosLike?: AsRead<Partial<NonNullable<Sent[1]["PortfoliosLike"]>>> },
];

type Item = ItemReply[0];

/**
 * Keeps 0 and false as "0" and "false", so a count of zero still shows; a `||` fallback would
 * blank it.
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** Missing, null, false, 0 and "" all mean the viewer has not liked the item. */
export function hasLiked(second: unknown): boolean {
  // The second element may be something other than an object, which counts as not liked.
  if (!isRecord(second)) return false;
  const like = second.PortfoliosLike;
  return !(like === undefined || like === null || like === false || like === 0 || like === "");
}

/** The item's picture at 160: the server's audio picture for audio, the app's own for none. */
export function itemPicture(p: Item["Portfolio"], base: string): string {
  const file = text(p.file);
  // Tested before the audio case, so an audio item without a picture also gets the app's own
  // image.
  if (file === NO_PICTURE) return "images/no_image_160.jpg";
  // An audio item's `file` is a bare name in the server's img folder: "no-audio.jpg" becomes base
  // + "img/no-audio.jpg" + "_160.jpg". The size suffix goes after the whole name, extension
  // included.
  const address = p.type_of_media === "audio" ? `${base}img/${file}` : serverUrl(file, base);
  return safeUrl(`${address}_160.jpg`) ?? "images/no_image_160.jpg";
}

/** base + mobile/Portfolios/like/<id>/<title as one segment>/<viewer>. */
export function likeAddress(base: string, p: Item["Portfolio"], viewer: unknown): string {
  // For item 41, title "Before/After" and viewer 12 the path ends in 41/Before%2FAfter/12. A
  // guest's undefined is passed on as it is, which gives a last segment "undefined"; `text` would
  // have turned it into an empty one.
  return (
    base +
    buildPath("mobile/Portfolios/like/", p.id, text(p.title), viewer === undefined ? undefined : text(viewer))
  );
}

/**
 * Draws the picture as a link to the item's media, or as a plain span when the media address is
 * missing or not acceptable as a link. Audio gets the `external-link` class and no `target`; other
 * kinds open in a new window.
 */
function picture(ctx: ScreenContext, p: Item["Portfolio"]): TemplateResult {
  const img = html`<img src=${itemPicture(p, ctx.settings.base)} alt=${text(p.title)} width="160" height="160" />`;
  const play =
    p.type_of_media === "video" ? html`<span class="play-mark">${icon("icon-play", 40)}</span>` : nothing;
  // `serverUrl` comes first, so a path on the server is made a full address before `safeUrl`
  // judges it.
  const target = safeUrl(serverUrl(text(p.media_url), ctx.settings.base));
  if (!target) return html`<span class="item-picture">${img}${play}</span>`;
  // An audio item's address is played by the phone's browser.
  return html`<a class=${p.type_of_media === "audio" ? "item-picture external-link" : "item-picture"} href=${target}
    target=${p.type_of_media === "audio" ? nothing : "_blank"} rel="noopener">${img}${play}</a>`;
}

// The item's rows at their size while it loads: title, picture, five figures, two rows of buttons.
const standInRow = html`<tr><th>&nbsp;</th><td>&nbsp;</td></tr>`;
/**
 * Used twice below, because both the owner's and the other viewers' tables end in two rows of
 * buttons. Keep the counts equal, or the page jumps when the item arrives.
 */
const standInButtons = html`<tr class="item-actions"><td colspan="2"><div class="item-buttons"><span class="btn">&nbsp;</span></div></td></tr>`;
const placeholderItem = () =>
  html`<table class="portfolio-table"><tbody>
    <tr class="item-title"><th colspan="2">&nbsp;</th></tr>
    <tr><td colspan="2" class="item-picture-cell"><span class="item-picture item-picture-stand-in"></span></td></tr>
    ${[1, 2, 3, 4, 5].map(() => standInRow)}
    ${standInButtons}${standInButtons}
  </tbody></table>`;

/**
 * Fills the table from the reply. The shape is checked before anything is drawn, since the rows
 * below read `Portfolio` and `Talent` without further tests.
 */
function renderItem(ctx: ScreenContext, reply: ItemReply): void {
  const table = ctx.main.querySelector<HTMLElement>("#portfolio-table");
  if (!table || !Array.isArray(reply)) return;
  const [item, second] = reply;
  if (!isRecord(item) || !isRecord(item.Portfolio) || !isRecord(item.Talent)) return;
  loadingDone(ctx.main.querySelector<HTMLElement>("#loading-image"));
  const p = item.Portfolio;
  const owner = item.Talent;
  const viewer = ctx.session.uid();
  // Ids may come as text or as numbers, hence `sameId` and not `===`.
  const isOwner = sameId(viewer, owner.id);
  // An item without a skill list gets an empty Skills cell.
  const skills = Array.isArray(item.Skill) ? item.Skill : [];
  // The address is built for liked items as well; `likeButton` decides from `liked` whether the
  // button carries it.
  const like = likeButton({ liked: hasLiked(second), address: likeAddress(ctx.settings.base, p, viewer) });
  const shareButton = html`<button type="button" class="btn btn-secondary share-button" @click=${() => void share(ctx, portfolioShare(ctx.settings.base, p.id, owner.id))}>
    ${icon("icon-share")}Share</button>`;
  // Delete has no click handler here: its address sits in the `url` attribute, and the screen's
  // `deleteButtons` setting says what follows the reply. Like and Share are built once and placed
  // in either layout.
  const rows = isOwner
    ? html`<tr class="item-actions"><td colspan="2"><div class="item-buttons">
          <a class="btn btn-secondary" href=${buildHash("edit_portfolio", { id: text(p.id) })}>${icon("icon-pencil")}Edit</a>
          <button type="button" class="btn btn-danger delete-button" url=${`${ctx.settings.base}${buildPath("mobile/Portfolios/delete/", p.id)}`}>${icon("icon-trash")}Delete</button>
        </div></td></tr>
        <tr class="item-actions"><td colspan="2"><div class="item-buttons">${like}${shareButton}</div></td></tr>`
    : html`<tr class="item-actions"><td colspan="2"><div class="item-buttons">${like}
          <a class="btn btn-secondary" href=${buildHash("be_grateful", { id: text(p.id) })}>${icon("icon-dollar")}Be Grateful</a>
        </div></td></tr>
        <tr class="item-actions"><td colspan="2"><div class="item-buttons">${shareButton}</div></td></tr>`;
  // Values go in as template text, so lit escapes any markup in titles and names. The creation
  // time is cut to its first ten characters: "2026-11-03 18:22:05" shows as "2026-11-03".
  render(
    html`<tbody>
      <tr class="item-title"><th colspan="2"><strong>${text(p.title)}</strong></th></tr>
      <tr><td colspan="2" class="item-picture-cell">${picture(ctx, p)}</td></tr>
      <tr><th>Views:</th><td>${text(p.total_views)}</td></tr>
      <tr><th>Created On</th><td>${text(p.created_timestamp).slice(0, 10)}</td></tr>
      <tr><th>by</th><td><a href=${buildHash("profile", { id: text(owner.id) })}>${text(owner.full_name)}</a></td></tr>
      <tr><th>Skills</th><td class="item-skills">${skills.map((s) => `${text(s?.name)}\u00a0`)}</td></tr>
      <tr><th>Likes</th><td class="like-count">${text(p.total_likes)}</td></tr>
      ${rows}
    </tbody>`,
    table,
  );
}

export default defineScreen({
  name: "myportfolio",
  title: "Portfolio",
  deleteButtons: MYPORTFOLIO_DELETE,
  // `renderItem` looks up `loading-image` and `portfolio-table` by these ids, so they must change
  // together. The table starts empty, with the placeholder holding its space.
  content: () => html`
    <h1 class="portfolio-heading">Portfolio</h1>
    ${loadingIndicator("Loading the portfolio item", { id: "loading-image", placeholder: placeholderItem() })}
    <table id="portfolio-table" class="portfolio-table"></table>
  `,
  onLoad(ctx) {
    // For a guest `uid()` is undefined and the path ends in that word; the server then gets a
    // viewer segment in every case.
    ctx.load(
      ctx.api.barePost<ItemReply>(buildPath("mobile/Portfolios/view/", ctx.GET.id, ctx.session.uid())),
      (reply) => renderItem(ctx, reply),
    );
  },
});
