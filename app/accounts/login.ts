/*
 * Draws the sign-in screen and connects its two ways in, the form and the Facebook button. A
 * submit runs through guardedSubmit, which starts the post, and the pending reply goes to
 * sendSignIn to be acted on. Where a gated guest was heading travels in the query under
 * RETURN_PARAM, and the REGISTER link passes it along.
 */
import "./accounts.css";
import { html } from "lit-html";
import { withShowPassword } from "../shell/controls/password";
import { guardedSubmit } from "../shell/forms/guarded-submit";
import { icon } from "../shell/icons";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { RETURN_PARAM } from "../shell/session";
import { sendSignIn } from "./signin";
import { fbLoad, wireFbLogin } from "./social/facebook";

/**
 * Does nothing when the form or its button is absent. The post is made inside the callback, so no
 * request exists until guardedSubmit lets the submit through.
 */
function wireSignIn(ctx: ScreenContext): void {
  const form = ctx.main.querySelector<HTMLFormElement>("#loginForm");
  const button = form?.querySelector<HTMLButtonElement>("#loginButton");
  if (!form || !button) return;
  guardedSubmit(ctx, form, () => sendSignIn(ctx, ctx.api.fieldListPost("mobile/Talents/login", form)), {
    button,
    busyText: "SIGNING IN...",
    overlay: "Logging in...",
  });
}

/** Registering signs in too: a gated guest who registers instead goes on where they were going. */
function registerHash(ctx: ScreenContext): string {
  // A next of jobs_apply?id=5 gives #/register?next=jobs_apply%3Fid%3D5; a missing or empty one
  // gives plain #/register.
  const next = ctx.GET[RETURN_PARAM];
  return buildHash("register", next ? { [RETURN_PARAM]: next } : undefined);
}

export default defineScreen({
  name: "login",
  title: "Sign In",
  // The form cancels the browser's own submit from the moment it is drawn, so a submit never
  // reloads the page, even if wireSignIn has not attached its handler.
  content: (ctx) => html`
    <section class="account-card">
      <h1 class="account-heading">Sign In</h1>
      <form id="loginForm" class="account-form" @submit=${(e: Event) => e.preventDefault()}>
        <label class="field">
          <span>UserName</span>
          <input type="text" name="data[email_address]" placeholder="Email address/Username" data-rules="required"
            autocomplete="username" autocapitalize="none" spellcheck="false" />
        </label>
        <label class="field">
          <span id="loginPasswordLabel">Password</span>
          ${withShowPassword(html`<input type="password" name="data[password]" placeholder="Password" data-rules="required"
            autocomplete="current-password" aria-labelledby="loginPasswordLabel" />`)}
        </label>
        <button type="submit" id="loginButton" class="btn btn-primary btn-block">SIGN IN</button>
        <a class="btn btn-secondary btn-block" href=${registerHash(ctx)}>REGISTER</a>
        <p class="account-link"><a href=${buildHash("forgot_password")}>Forgot Password</a></p>
      </form>
      <div class="account-or" aria-hidden="true"><span>or</span></div>
      <a id="fbLogin" class="btn btn-block btn-facebook" href="#" role="button">
        ${icon("icon-facebook")}<span>Login with Facebook</span>
      </a>
    </section>
  `,
  // wireSignIn looks its elements up in ctx.main, so it needs the drawn markup and cannot run from
  // content.
  onLoad(ctx) {
    fbLoad(ctx);
    wireFbLogin(ctx);
    wireSignIn(ctx);
  },
});
