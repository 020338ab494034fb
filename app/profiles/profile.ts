/*
 * Shows one talent's profile, with different controls for its owner, for another signed-in member
 * and for a guest. On load two independent requests go out, one for the profile and one for the
 * network figures, and each updates its own part of the shared page state when it arrives. The
 * profile reply also decides who is looking, by comparing the session's user id with the talent's
 * id, and fills the portfolio strip.
 */
import "./profiles.css";
import { html } from "lit-html";
import { buildPath } from "../shell/encoding";
import { followButton } from "../shell/follow";
import { isRecord } from "../shell/guards";
import { icon } from "../shell/icons";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { sameId } from "../shell/session";
import {
  isProfileReply,
  type NetworkFiguresReply,
  type ProfileReply,
  type ProfileState,
  profileScreenState,
  renderStrip,
} from "./profile-view";

/** mobile/Talents/view/<id>/<viewer> (bare post): the profile reply and whether the viewer follows. */
export type TalentViewReply = ProfileReply & {
  Talent: ProfileReply["Talent"] & { in_network?: boolean | number | string | null };
};

/** `in_network` counts as true when it is true or 1, as a number or as text. */
export function inNetwork(value: unknown): boolean {
  // A plain truth test would not do, because the text "0" is truthy and would count as following.
  return value === true || value === 1 || value === "1";
}

/**
 * The follow button is given the action its next tap sends, not the present relation: in_network 1
 * yields "unfollow".
 */
function visitorButtons(t: TalentViewReply["Talent"]) {
  return html`<div class="visitor-buttons">
    ${followButton(inNetwork(t.in_network) ? "unfollow" : "follow")}
    <a class="btn btn-secondary" id="contactMe" href=${buildHash("contact_me", { id: t.id })}>${icon("icon-mail")}<span>Contact Me</span></a>
    <a class="btn btn-accent" id="beGrateful" href=${buildHash("be_grateful", { id: t.id, modal_name: "Talent" })}>${icon("icon-rupee")}<span>Be Grateful</span></a>
  </div>`;
}

/**
 * The first argument supplies the link targets of figures and skills, the second the state before
 * any reply. The network links take their id from the query, so they do not depend on the profile
 * reply.
 */
const page = profileScreenState(
  {
    figure: (filter, t) => ({ name: "portfolio", query: { filter, id: t.id } }),
    skill: (id, t) => ({ name: "skill", query: { id, uid: t.id } }),
  },
  (ctx: ScreenContext): ProfileState => ({
    owner: false,
    noPortfolio: false,
    loaded: false,
    networkLinks: {
      followings: buildHash("followings", { id: ctx.GET.id }),
      followers: buildHash("followers", { id: ctx.GET.id }),
      always: false,
    },
  }),
);

function renderView(ctx: ScreenContext, reply: TalentViewReply): void {
  if (!isProfileReply(reply)) return;
  const t = reply.Talent;
  const viewer = ctx.session.uid();
  const owner = sameId(viewer, t.id);
  const items = Array.isArray(reply.Portfolio) ? reply.Portfolio : [];
  page.update(ctx, {
    talent: t,
    owner,
    ...(viewer !== undefined && !owner ? { visitor: visitorButtons(t) } : {}),
    skills: Array.isArray(reply.Skill) ? reply.Skill : [],
    noPortfolio: items.length === 0,
    loaded: true,
  });
  renderStrip(ctx, items);
}

export default defineScreen({
  name: "profile",
  title: "Profile",
  content: () => html`<div id="profileArea" class="profile-page"></div>`,
  ready: (ctx) => page.show(ctx),
  onLoad(ctx) {
    const id = ctx.GET.id;
    // For a guest the last path segment becomes the text undefined, as in
    // mobile/Talents/view/7/undefined.
    ctx.load(
      ctx.api.barePost<TalentViewReply>(buildPath("mobile/Talents/view/", id, ctx.session.uid())),
      (reply) => renderView(ctx, reply),
    );
    ctx.load(ctx.api.formPost<NetworkFiguresReply>("mobile/Networks/networks", { data: { id } }), (reply) => {
      if (isRecord(reply) && isRecord(reply.Talent)) page.update(ctx, { network: reply.Talent });
    });
  },
});
