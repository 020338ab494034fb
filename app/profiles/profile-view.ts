// What the own profile and any talent's profile share: the details, the figures, the portfolio
// strip and the skill buttons, rendered from the profile reply; the two screens differ only in
// the targets of their links and in the controls of owner and visitor.

import { html, nothing, render, type TemplateResult } from "lit-html";
import type { NetworkFiguresReply } from "../../shared/replies/networks";
import type { ProfileReply, ProfileTalent, StripItem } from "../../shared/replies/profiles";
import { createCarousel } from "../shell/carousel";
import { headingWithName, pictureUrl, safeUrl } from "../shell/format";
import { icon } from "../shell/icons";
import { loadingIndicator } from "../shell/loading";
import { buildHash, type Query } from "../shell/params";
import type { ScreenContext } from "../shell/screen";
import { share, talentShare } from "../shell/share";

/**
 * `string & {}` accepts any string but keeps the four literals visible to the editor; a plain
 * `string` would absorb them.
 */
export type MediaType = "video" | "picture" | "audio" | "link" | (string & {});

/** A portfolio item of the profile's strip. */
export type PortfolioItem = StripItem;

// mobile/Talents/talent_profile/ and mobile/Networks/networks (form posts, data[id]).
export type { NetworkFiguresReply, ProfileReply, ProfileTalent };

export const NO_PORTFOLIO_TEXT = "No Portfolio Added";

/** The thumbnail of a portfolio item: the no-image picture wins over the audio picture. */
export function portfolioThumb(
  item: Pick<PortfolioItem, "file" | "type_of_media">,
  size: 160 | 240,
  base: string,
): string {
  // `size` goes into both the address and the fallback name, so a 160 thumbnail falls back to
  // `images/no_image_160.jpg` and a 240 one to `images/no_image_240.jpg`.
  const url = pictureUrl(item.file, size, { audio: item.type_of_media === "audio", base });
  return safeUrl(url) ?? `images/no_image_${size}.jpg`;
}

const CAROUSEL = { durationMs: 250, autoplayMs: 4000, arrows: false };

/**
 * Each row holds the count's field in the reply, the icon, the label for screen readers and the
 * filter for the link, in display order. `as const` keeps the field names literal, so `t[field]`
 * is checked against `ProfileTalent`. Profile views are not listed because that figure has no
 * link.
 */
const FIGURES = [
  ["videos_uploaded_count", "icon-video", "Videos", "video"],
  ["pictures_uploaded_count", "icon-picture-1", "Pictures", "picture"],
  ["audios_uploaded_count", "icon-music", "Audios", "audio"],
  ["links_uploaded_count", "icon-link", "Links", "link"],
] as const;

/** How the two profile screens differ. */
export interface ProfileLinks {
  /** Where an upload figure leads (its filter given). */
  figure(filter: string, t: ProfileTalent): { name: string; query: Query };
  /** Where a skill button leads. */
  skill(id: number | string, t: ProfileTalent): { name: string; query: Query };
}

/** Shown while nothing has arrived: the labels and places, empty. */
export interface ProfileState {
  /**
   * Absent until the profile reply arrives. The template takes that as waiting: empty headings, no
   * share button and figures without a link target.
   */
  talent?: ProfileTalent;
  /** Shown under the visitor row, between the figures and the portfolio section. */
  visitor?: TemplateResult;
  /** Whether the "Add" links show (the own profile). */
  owner: boolean;
  skills?: ProfileReply["Skill"];
  /**
   * Starts false on the own profile, so the notice does not show before the list is known to be
   * empty.
   */
  noPortfolio: boolean;
  /**
   * Removes both loading indicators, the one in the card and the one in the portfolio section.
   */
  loaded: boolean;
  /**
   * Comes from its own request and may be set before or after `talent`.
   */
  network?: NetworkFiguresReply["Talent"];
  /** The network buttons' targets; on `profile` they appear only with the figures. */
  networkLinks: { followings: string; followers: string; always: boolean };
}

/**
 * Zero is kept: `text(0)` gives "0", while null and undefined give "".
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
/**
 * Tests only for null and undefined, so "" and 0 count as filled; the birth date therefore needs a
 * further check for blank text.
 */
const filled = (v: unknown) => v !== null && v !== undefined;

/**
 * The label stays when the value is missing, which also gives the waiting page its labels.
 */
function detailLine(label: string, value: unknown): TemplateResult {
  return html`<p class="profile-line"><span class="profile-label">${label}</span> <span class="profile-value">${filled(value) ? text(value) : nothing}</span></p>`;
}

function networkButtons(state: ProfileState): TemplateResult | typeof nothing {
  const n = state.network;
  // With `always` set, the buttons appear at once with blank figures and gain their numbers later.
  // Without it they are held back until `network` is there.
  if (!n && !state.networkLinks.always) return nothing;
  return html`<div class="network-buttons">
    <a class="btn network-button" id="followingsButton" href=${state.networkLinks.followings}>
      <span class="network-figure">${n ? text(n.following_count) : nothing}</span><span>Followings</span>
    </a>
    <a class="btn network-button" id="followersButton" href=${state.networkLinks.followers}>
      <span class="network-figure">${n ? text(n.follower_count) : nothing}</span><span>Followers</span>
    </a>
  </div>`;
}

/** The whole profile page for the state; the strip's slides are rendered apart (see renderStrip). */
export function profileTemplate(
  ctx: ScreenContext,
  state: ProfileState,
  links: ProfileLinks,
): TemplateResult {
  const t = state.talent;
  const name = t?.full_name;
  // Gives headings such as "Sam Lee’s Profile" once the talent is known, and an empty string
  // before, so the heading elements keep their place.
  const heading = (word: string) => (t ? headingWithName(name, word) : "");
  // Stays undefined before the reply, so the no-image picture does not appear while the profile is
  // still loading. It is used only once a talent is known to have no usable picture address.
  const picture = t
    ? (safeUrl(pictureUrl(t.profile_picture, 370, { base: ctx.settings.base })) ?? "images/no_image_240.jpg")
    : undefined;
  // True once the profile has arrived; it hides the waiting parts, not the page.
  const hidden = state.loaded;
  // The birth date line goes only when a talent is known and the date is null or blank; before
  // that its label shows with the others. Links that need the talent receive `nothing` as their
  // `href` while waiting, which leaves the attribute out, so they lead nowhere yet.
  // `#portfolioStrip` has no binding inside it, and lit-html therefore leaves the slides in it
  // untouched when the page is drawn again, for example when the figures arrive after the profile.
  // Keep it free of bindings.
  return html`
    <h1 class="profile-heading" id="profileHeading">${heading("Profile")}</h1>
    <section class="card profile-card ${hidden ? "" : "profile-waiting"}">
      <div class="profile-picture">
        ${
          hidden
            ? nothing
            : loadingIndicator("Loading the profile", {
                className: "profile-loading",
                placeholder: html`<span class="profile-picture-stand-in"></span>`,
              })
        }
        ${picture ? html`<img id="profilePicture370" src=${picture} alt=${text(name)} width="370" height="370" />` : nothing}
      </div>
      <h2 class="profile-name">${t ? text(t.full_name) : nothing}</h2>
      <p class="profile-tagline">${t ? text(t.tag_line) : nothing}</p>
      <p class="profile-about"><em>${t && filled(t.about) ? text(t.about) : nothing}</em></p>
      ${t && (!filled(t.date_of_birth) || text(t.date_of_birth).trim() === "") ? nothing : detailLine("Date of Birth:", t?.date_of_birth)} ${detailLine("Height:", t?.height)}
      ${detailLine("Location:", t?.location)}
      <div class="profile-share">
        ${
          t
            ? html`<button type="button" class="btn btn-secondary share-button" @click=${() => void share(ctx, talentShare(ctx.settings.base, t))}>
              ${icon("icon-share")}<span>SHARE</span>
            </button>`
            : nothing
        }
      </div>
    </section>
    <ul class="profile-figures">
      ${FIGURES.map(([field, glyph, label, filter]) => {
        const target = t ? links.figure(filter, t) : undefined;
        return html`<li>
          <a class="profile-figure" data-filter=${filter} href=${target ? buildHash(target.name, target.query) : nothing}>
            ${icon(glyph)}<span class="visually-hidden">${label}</span><span class="figure-value">${t ? text(t[field]) : nothing}</span>
          </a>
        </li>`;
      })}
      <li>
        <span class="profile-figure profile-views" aria-label="Profile views">${icon("icon-eye")}<span class="figure-value">${t ? text(t.profile_view_count) : nothing}</span></span>
      </li>
    </ul>
    ${state.visitor ?? nothing}
    <section class="profile-section" aria-labelledby="portfolioHeading">
      <div class="section-head">
        <h2 id="portfolioHeading">${heading("Portfolios")}</h2>
        ${state.owner ? html`<a class="section-add" id="addPortfolio" href=${buildHash("add_portfolio")}>Add</a>` : nothing}
      </div>
      <p class="no-portfolio" ?hidden=${!state.noPortfolio}>${NO_PORTFOLIO_TEXT}</p>
      ${hidden ? nothing : loadingIndicator("Loading the portfolio", { className: "portfolio-loading" })}
      <div id="portfolioStrip" class="portfolio-strip"></div>
    </section>
    <section class="profile-section" aria-labelledby="networksHeading">
      <h2 id="networksHeading">${heading("Networks")}</h2>
      ${networkButtons(state)}
    </section>
    <section class="profile-section" aria-labelledby="skillsHeading">
      <div class="section-head">
        <h2 id="skillsHeading">${heading("Skills")}</h2>
        ${state.owner ? html`<a class="section-add" id="addSkill" href=${buildHash("add_skills")}>Add</a>` : nothing}
      </div>
      <div class="skill-buttons">
        ${
          t && state.skills
            ? state.skills.map((s) => {
                const target = links.skill(s.TalentsSkill?.id, t);
                return html`<a class="btn skill-button" href=${buildHash(target.name, target.query)}>${text(s.name)}</a>`;
              })
            : nothing
        }
      </div>
      <a class="btn btn-primary view-all" id="viewAllSkills" href=${t ? buildHash("all_talent_skills", { id: t.id }) : nothing}>View all</a>
    </section>
  `;
}

/** The portfolio strip: one slide per item, then the carousel. */
export function renderStrip(ctx: ScreenContext, items: PortfolioItem[]): void {
  // Found only after the page has been drawn into `#profileArea`, so the state must be shown
  // before this is called.
  const strip = ctx.main.querySelector<HTMLElement>("#portfolioStrip");
  // An empty list gets no carousel; the "No Portfolio Added" text, controlled by `noPortfolio`,
  // speaks for it.
  if (!strip || items.length === 0) return;
  // A render root of its own, separate from the one of `profileTemplate`.
  render(
    items.map((item) => {
      // The thumbnail and the title share this target. The thumbnail link is taken out of the tab
      // order and hidden from screen readers, so the title is the one link they meet for an item.
      const href = buildHash("myportfolio", { id: item.id });
      return html`<div class="carousel-slide portfolio-slide">
        <a class="portfolio-thumb" href=${href} tabindex="-1" aria-hidden="true">
          <img src=${portfolioThumb(item, 240, ctx.settings.base)} alt="" width="240" height="240" loading="lazy" />
          ${item.type_of_media === "video" ? html`<span class="play-mark" aria-label="Video">${icon("icon-play", 32)}</span>` : nothing}
        </a>
        <a class="portfolio-title" href=${href}>${text(item.title)}</a>
      </div>`;
    }),
    strip,
  );
  // Comes after `render`, so that the slides are already in the strip.
  createCarousel(strip, { label: "Portfolio items", signal: ctx.signal, ...CAROUSEL });
}

/** The shape the screens need before they read a profile reply. */
export function isProfileReply(reply: unknown): reply is ProfileReply {
  // The cast only allows `Talent` to be read; the tests on the next line do the checking.
  const r = reply as Partial<ProfileReply> | null;
  // `typeof null` is "object", hence the two null comparisons. Only `Talent` is checked, so a
  // caller must still test `Portfolio` and `Skill` before using them as arrays.
  return typeof r === "object" && r !== null && typeof r.Talent === "object" && r.Talent !== null;
}

/** One screen's profile state, kept per screen start, and its rendering into `#profileArea`. */
export function profileScreenState(links: ProfileLinks, initial: (ctx: ScreenContext) => ProfileState) {
  // Keyed by the context object, so a new start with a new context begins from `initial`, and the
  // map does not keep a finished context in memory.
  const states = new WeakMap<ScreenContext, ProfileState>();
  const stateOf = (ctx: ScreenContext) => {
    // Created on first use, whether that is `show` or `update`, so neither has to come first.
    let state = states.get(ctx);
    if (!state) {
      state = initial(ctx);
      states.set(ctx, state);
    }
    return state;
  };
  // Rendering again into the same area lets lit-html change only the bindings whose values differ.
  // When the area is missing, nothing is drawn but the state is kept.
  const show = (ctx: ScreenContext) => {
    const area = ctx.main.querySelector<HTMLElement>("#profileArea");
    if (area) render(profileTemplate(ctx, stateOf(ctx), links), area);
  };
  return {
    show,
    update(ctx: ScreenContext, changes: Partial<ProfileState>) {
      // A shallow merge: the given keys are replaced whole and the rest stay. `{ network }` leaves
      // `talent` and `skills` alone, whereas a key passed as undefined clears its value.
      Object.assign(stateOf(ctx), changes);
      // Follows the merge so that the page is drawn from the new values; callers need no separate
      // `show`.
      show(ctx);
    },
  };
}
