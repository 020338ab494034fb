/*
 * Draws the password recovery form, posts it as a field list and shows the server's message on the
 * same screen. The markup holds the validation rules in data-rules, and wireRecovery finds the
 * form by its id once the screen is ready, so the two must agree on that id.
 */
import "./accounts.css";
import { html } from "lit-html";
import { guardedSubmit } from "../shell/forms/guarded-submit";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** mobile/Talents/forgot_password */
export interface RecoveryReply {
  message?: unknown;
  flash?: unknown;
}

function wireRecovery(ctx: ScreenContext): void {
  const form = ctx.main.querySelector<HTMLFormElement>("#Form");
  if (!form) return;
  // No overlay and no change of the button's text on this screen: only the one send at a time.
  guardedSubmit(ctx, form, async () => {
    const reply = await ctx.api.fieldListPost<RecoveryReply>("mobile/Talents/forgot_password", form);
    // A reply that is not a record has no message to read, so the screen stays as it is.
    if (!isRecord(reply)) return;
    // show follows set because it displays what set has stored.
    ctx.flash.set(reply.message, reply.flash);
    ctx.flash.show();
  });
}

export default defineScreen({
  name: "forgot_password",
  title: "Forgot Password",
  // Fields are posted in form order, so _method must stay ahead of the address to keep index 0.
  content: () => html`
    <section class="account-card">
      <h1 class="account-heading">Forgot Password</h1>
      <p>Retrieve your password by entering your registered email address below:</p>
      <form id="Form" class="account-form">
        <input type="hidden" name="_method" value="POST" />
        <label class="field">
          <span>Email Address</span>
          <input type="text" name="data[email_address]" placeholder="Email address" data-rules="required,custom[email]"
            autocomplete="email" inputmode="email" autocapitalize="none" spellcheck="false" />
        </label>
        <button type="submit" class="btn btn-primary btn-block">Reset</button>
        <a class="btn btn-secondary btn-block" href=${buildHash("login")}>Login</a>
      </form>
    </section>
  `,
  ready: wireRecovery,
});
