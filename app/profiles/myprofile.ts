/*
 * Shows the signed-in talent's own profile from two independent requests. `page` holds the state
 * and draws it, first with empty places and again whenever a reply is merged in, so the replies
 * may arrive in either order.
 */
import "./profiles.css";
import { html } from "lit-html";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { defineScreen } from "../shell/screen";
import {
  isProfileReply,
  type NetworkFiguresReply,
  type ProfileReply,
  type ProfileState,
  profileScreenState,
  renderStrip,
} from "./profile-view";

export type { NetworkFiguresReply, ProfileReply } from "./profile-view";

const page = profileScreenState(
  {
    figure: (filter) => ({ name: "my_portfolios", query: { filter } }),
    skill: (id) => ({ name: "my_skill", query: { id } }),
  },
  (): ProfileState => ({
    owner: true,
    noPortfolio: false,
    loaded: false,
    networkLinks: {
      followings: buildHash("my_followings"),
      followers: buildHash("my_followers"),
      always: true,
    },
  }),
);

export default defineScreen({
  name: "myprofile",
  title: "My Profile",
  content: () => html`<div id="profileArea" class="profile-page"></div>`,
  ready: (ctx) => page.show(ctx),
  onLoad(ctx) {
    const uid = ctx.session.uid();
    ctx.load(
      ctx.api.formPost<ProfileReply>("mobile/Talents/talent_profile/", { data: { id: uid } }),
      (reply) => {
        // A reply without a `Talent` object changes nothing, so the waiting page stays.
        if (!isProfileReply(reply)) return;
        const items = Array.isArray(reply.Portfolio) ? reply.Portfolio : [];
        page.update(ctx, {
          talent: reply.Talent,
          skills: Array.isArray(reply.Skill) ? reply.Skill : [],
          noPortfolio: items.length === 0,
          loaded: true,
        });
        // Runs after the update, which has drawn the page that contains the strip's container.
        renderStrip(ctx, items);
      },
    );
    ctx.load(
      ctx.api.formPost<NetworkFiguresReply>("mobile/Networks/networks", { data: { id: uid } }),
      (reply) => {
        // Touches only `network`, so a profile already shown keeps its other values.
        if (isRecord(reply) && isRecord(reply.Talent)) page.update(ctx, { network: reply.Talent });
      },
    );
  },
});
