import { onRoot } from "../../shell/delegate";
import type { WireRecord } from "../../shell/encoding";
import type { ScreenContext } from "../../shell/screen";
import { asSignInReply, completeSignIn } from "../signin";
import { type GraphError, graphAddress, socialKit } from "./kit";

/** The Graph API's /me record: the fields the sign-up reads. */
export interface GraphMe {
  id?: string | number;
  name?: string;
  email?: string;
  bio?: string;
  link?: string;
  username?: string;
  access_token?: string;
}

// Only fields that today's Graph API serves: asking for a withdrawn one (`bio`, `username`) fails the
// whole request there. The record's `access_token` is the token the kit holds.
const ME_FIELDS = "id,name,email,link";

/** Starts the kit with the app's Facebook settings; a setting that cannot work is shown in an alert. */
export function fbLoad(ctx: ScreenContext): void {
  try {
    socialKit().init({
      appId: ctx.settings.facebookAppId,
      loginUrl: ctx.settings.facebookLoginUrl,
      graphUrl: ctx.settings.facebookGraphUrl,
    });
  } catch (err) {
    void ctx.device.alert(err instanceof Error ? err.message : String(err));
  }
}

/** The social sign-up record, members in the order the server reads them. */
export function socialSignupRecord(me: GraphMe, graphUrl: string): WireRecord {
  // The member's Graph id stands in for user name and password, and names the account twice more.
  const id = me.id;
  const picture =
    id === undefined
      ? undefined
      : `${graphAddress(graphUrl, encodeURIComponent(String(id)))}/picture?width=500&height=500`;
  return {
    data: {
      full_name: me.name,
      username: id,
      password: id,
      email_address: me.email,
      about: me.bio,
      facebook_id: id,
      social: id,
      facebook_access_token: me.access_token,
      facebook_link: me.link,
      facebook_username: me.username,
      profile_picture: { name: "img.jpg", tmp_name: picture, error: 0, size: 50, type: "image/jpg" },
    },
  };
}

/** Wires "Login with Facebook": dialog, Graph record, sign-up post, then as a sign-in. */
export function wireFbLogin(ctx: ScreenContext): void {
  let busy = false;
  onRoot(ctx, "click", "#fbLogin", (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    const kit = socialKit();
    kit
      .login("email", ctx.signal)
      .then(
        () =>
          kit.api<GraphMe>("/me", { fields: ME_FIELDS }).then(
            (me) => signUp(ctx, { ...me, access_token: me.access_token ?? kit.token() }),
            (err: GraphError) => {
              if (ctx.scope.alive) void ctx.device.alert(String(err?.message ?? err));
            },
          ),
        () => {
          if (!ctx.scope.alive) return;
          ctx.overlay.hidePreload();
          void ctx.device.alert("Login cancelled");
        },
      )
      .finally(() => {
        busy = false;
      });
  });
}

function signUp(ctx: ScreenContext, me: GraphMe): Promise<void> {
  if (!ctx.scope.alive) return Promise.resolve();
  ctx.overlay.showPreload("Signing in...");
  return ctx.api
    .formPost("mobile/Talents/signup", socialSignupRecord(me ?? {}, ctx.settings.facebookGraphUrl))
    .then(asSignInReply)
    .then(
      (reply) => {
        ctx.overlay.hidePreload();
        if (!completeSignIn(ctx, reply)) ctx.flash.show();
      },
      () => ctx.overlay.hidePreload(),
    );
}
