// The five network screens: one strip of talents each, differing only in the settings below.

import "./profiles.css";
import { html, nothing, render } from "lit-html";
import type { NetworkListReply } from "../../shared/replies/networks";
import { createCarousel } from "../shell/carousel";
import { pictureSrc, safeUrl, serverUrl } from "../shell/format";
import { isRecord } from "../shell/guards";
import { emptyNotice, loadingIndicator } from "../shell/loading";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext, type ScreenDefinition } from "../shell/screen";
import type { NetworkFiguresReply } from "./profile-view";

/** mobile/Networks/followings and mobile/Networks/followers (form post, data[id]) */
export type { NetworkListReply };

/**
 * One screen's differences as plain data; `networkScreen` and `renderList` read them instead of
 * testing for each name.
 */
export interface NetworkSetting {
  heading: string;
  path: "mobile/Networks/followings" | "mobile/Networks/followers";
  /** Whose list: the signed-in talent's, or the screen's `id`. */
  of: "self" | "param";
  /** The 160 variant, or the picture as sent (full size). */
  picture: 160 | "full";
  /** Shown for an empty list; none on `mynetworks`. */
  empty?: string;
}

/**
 * `as const` keeps the exact keys, from which `NetworkScreenName` is derived, while `satisfies`
 * checks each entry against `NetworkSetting` without widening it. A new screen starts with an
 * entry here.
 */
export const NETWORK_SCREENS = {
  mynetworks: { heading: "my networks", path: "mobile/Networks/followings", of: "self", picture: 160 },
  my_followings: {
    heading: "Followings",
    path: "mobile/Networks/followings",
    of: "self",
    picture: 160,
    empty: "No Followings",
  },
  my_followers: {
    heading: "Followers",
    path: "mobile/Networks/followers",
    of: "self",
    picture: 160,
    empty: "No Followers",
  },
  followings: {
    heading: "Followings",
    path: "mobile/Networks/followings",
    of: "param",
    picture: "full",
    empty: "No Followings",
  },
  followers: {
    heading: "Followers",
    path: "mobile/Networks/followers",
    of: "param",
    picture: "full",
    empty: "No Followers",
  },
} as const satisfies Record<string, NetworkSetting>;

export type NetworkScreenName = keyof typeof NETWORK_SCREENS;

const CAROUSEL = { durationMs: 250, autoplayMs: 4000, arrows: false };

function picture(ctx: ScreenContext, setting: NetworkSetting, address: unknown): string {
  if (setting.picture === 160) return pictureSrc(address, 160, ctx.settings.base);
  // `address ?? ""` keeps a null picture from becoming the text "null". When `safeUrl` yields
  // nothing, the local no-image picture takes its place.
  return safeUrl(serverUrl(String(address ?? ""), ctx.settings.base)) ?? "images/no_image_240.jpg";
}

/**
 * Draws the slides, then starts the carousel on them, then settles the notice and the loading
 * indicator.
 */
function renderList(ctx: ScreenContext, setting: NetworkSetting, reply: NetworkListReply): void {
  const strip = ctx.main.querySelector<HTMLElement>("#networkStrip");
  if (!strip || !Array.isArray(reply)) return;
  // Entries without a `Talent` record are dropped before counting, so a list such as `[null, {}]`
  // ends with 0 talents and shows the empty notice.
  const talents = reply.filter((e) => isRecord(e) && isRecord(e.Talent)).map((e) => e.Talent);
  render(
    talents.map((t) => {
      const href = buildHash("profile", { id: t.id });
      return html`<a class="carousel-slide network-slide" href=${href}>
        <img src=${picture(ctx, setting, t.profile_picture)} alt="" width="160" height="160" loading="lazy" />
        <span class="network-name">${String(t.full_name ?? "")}</span>
      </a>`;
    }),
    strip,
  );
  // Started for an empty list too; only the notice below depends on the number of talents.
  createCarousel(strip, { label: setting.heading, signal: ctx.signal, ...CAROUSEL });
  // The optional call matters for `mynetworks`, which has no such element. The same holds for the
  // loading indicator on the next line.
  if (talents.length === 0) ctx.main.querySelector<HTMLElement>("#networkEmpty")?.removeAttribute("hidden");
  ctx.main.querySelector<HTMLElement>("#networkLoading")?.setAttribute("hidden", "");
}

/**
 * Fills the two figures in place instead of rendering again, so the strip is left alone.
 */
function renderFigures(ctx: ScreenContext, reply: NetworkFiguresReply): void {
  if (!isRecord(reply) || !isRecord(reply.Talent)) return;
  const put = (id: string, value: unknown) => {
    const el = ctx.main.querySelector<HTMLElement>(id);
    // `??` replaces only null and undefined, so a count of 0 is written as "0".
    if (el) el.textContent = String(value ?? "");
  };
  put("#followingsFigure", reply.Talent.following_count);
  put("#followersFigure", reply.Talent.follower_count);
}

/**
 * Turns one entry of `NETWORK_SCREENS` into a screen: `content` lays out the empty places and
 * `onLoad` fills them from the replies.
 */
export function networkScreen(name: NetworkScreenName): ScreenDefinition {
  // The wider type makes `empty` readable for every name, though the `mynetworks` entry does not
  // have it.
  const setting: NetworkSetting = NETWORK_SCREENS[name];
  // Decides three things together: no loading indicator, the two buttons with figures, and the
  // second request that fills those figures.
  const mine = name === "mynetworks";
  return defineScreen({
    name,
    title: setting.heading,
    content: () => html`
      <h1 class="screen-heading network-heading">${setting.heading}</h1>
      ${mine ? nothing : loadingIndicator(`Loading ${setting.heading}`, { id: "networkLoading" })}
      ${setting.empty ? emptyNotice(setting.empty, { id: "networkEmpty", className: "empty-notice" }) : nothing}
      <div id="networkStrip" class="network-strip"></div>
      ${
        mine
          ? html`<div class="network-buttons">
            <a class="btn network-button" href=${buildHash("my_followings")}><span id="followingsFigure" class="network-figure"></span><span>Followings</span></a>
            <a class="btn network-button" href=${buildHash("my_followers")}><span id="followersFigure" class="network-figure"></span><span>Followers</span></a>
          </div>`
          : nothing
      }
    `,
    onLoad(ctx) {
      // The screen `followings` with `id=7` posts `data[id]=7`, whoever is signed in; the "self"
      // screens take the session's id and disregard the query.
      const id = setting.of === "self" ? ctx.session.uid() : ctx.GET.id;
      ctx.load(ctx.api.formPost<NetworkListReply>(setting.path, { data: { id } }), (r) =>
        renderList(ctx, setting, r),
      );
      // A load of its own, so the figures do not wait for the list. Its target spans exist only
      // when `mine` is true.
      if (mine) {
        ctx.load(ctx.api.formPost<NetworkFiguresReply>("mobile/Networks/networks", { data: { id } }), (r) =>
          renderFigures(ctx, r),
        );
      }
    },
  });
}
