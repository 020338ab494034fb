// Sign in, and the password change that the one-time password forces.

import { html } from "lit-html";
import { OperatorMe } from "../../shared/console-api";
import type { ConsoleScreen } from "./host";
import { actionButton, fieldText, sendError } from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";

/**
 * The name "signin" ties the request, its error message and the busy state of the button together,
 * so all three places must use the same one.
 */
export const signIn: ConsoleScreen = {
  title: "Sign in",
  open: true,
  start(ctx) {
    // Without preventDefault the browser would submit the form itself and leave the page. The form
    // is read before the first await, because currentTarget is cleared once the event has been
    // dispatched.
    const submit = async (e: Event) => {
      e.preventDefault();
      const form = e.currentTarget as HTMLFormElement;
      // The user name loses blanks around it, but the password is sent as typed, since blanks can
      // be part of it.
      const body = { username: fieldText(form, "username").trim(), password: fieldText(form, "password") };
      const me = await ctx.send("signin", () => ctx.api.post("sign-in", OperatorMe, body));
      // Without a reply the form stays as it is, and the draw below shows the error kept under
      // "signin".
      if (!me) return;
      ctx.signedIn(me);
      // A forced password change carries the wanted screen along: next=jobs leads to
      // "password?next=jobs". With no next the address ends in "next=", and that empty text later
      // falls back to withdrawals, as it does here.
      const next = ctx.query.get("next");
      ctx.open(
        me.must_change_password
          ? `password?${new URLSearchParams({ next: next ?? "" })}`
          : next || "withdrawals",
        {
          replace: true,
        },
      );
    };
    return () => html`<form class="con-form con-narrow" id="signInForm" @submit=${submit}>
      <label class="field"
        ><span>User name</span
        ><input name="username" autocomplete="username" required maxlength=${L.username} autocapitalize="none"
      /></label>
      <label class="field"
        ><span>Password</span
        ><input type="password" name="password" autocomplete="current-password" required maxlength=${L.password}
      /></label>
      ${sendError(ctx.errors.get("signin"))}
      ${actionButton({ label: "Sign in", busy: ctx.busy, me: "signin", kind: "primary", type: "submit" })}
    </form>`;
  },
};

export const changePassword: ConsoleScreen = {
  title: "Change password",
  start(ctx) {
    // Holds the message of the checks made here, apart from the errors of sent requests. The draw
    // shows it in preference to those.
    let problem = "";
    const submit = async (e: Event) => {
      e.preventDefault();
      const form = e.currentTarget as HTMLFormElement;
      const body = {
        current_password: fieldText(form, "current_password"),
        new_password: fieldText(form, "new_password"),
      };
      // Cleared before the checks, because the test after them stops on any message left in it,
      // even one from an earlier attempt.
      problem = "";
      // The first rule that fails gives the message. The repeated password is compared here and is
      // not part of the request body.
      if (body.new_password.length < L.password_min) {
        problem = `The new password needs at least ${L.password_min} characters.`;
      } else if (body.new_password !== fieldText(form, "repeat_password")) {
        problem = "The two new passwords differ.";
      } else if (body.new_password === body.current_password) {
        // This also keeps a one-time password from being chosen again as the lasting one.
        problem = "The new password must differ from the current one.";
      }
      if (problem) return ctx.paint();
      const me = await ctx.send("password", () => ctx.api.post("password", OperatorMe, body));
      if (!me) return;
      ctx.signedIn(me);
      form.reset();
      const next = ctx.query.get("next");
      // If the reply still demands a change, the operator stays here with an emptied form.
      if (me.must_change_password) return ctx.paint();
      // A next that leads back to this screen is dropped: "password?next=jobs" opens withdrawals,
      // while "jobs" opens jobs. A missing or empty one opens withdrawals too.
      ctx.open(next && !next.startsWith("password") ? next : "withdrawals", { replace: true });
    };
    return () => html`${
      ctx.me?.must_change_password
        ? html`<p class="con-hint">Your password was made for one sign-in only. Choose your own to go on.</p>`
        : ""
    }
      <form class="con-form con-narrow" id="passwordForm" @submit=${submit}>
        <label class="field"
          ><span>Current password</span
          ><input type="password" name="current_password" autocomplete="current-password" required maxlength=${L.password}
        /></label>
        <label class="field"
          ><span>New password (at least ${L.password_min} characters)</span
          ><input
            type="password"
            name="new_password"
            autocomplete="new-password"
            required
            minlength=${L.password_min}
            maxlength=${L.password}
        /></label>
        <label class="field"
          ><span>New password again</span
          ><input type="password" name="repeat_password" autocomplete="new-password" required maxlength=${L.password}
        /></label>
        ${sendError(problem || ctx.errors.get("password"))}
        ${actionButton({ label: "Change password", busy: ctx.busy, me: "password", kind: "primary", type: "submit" })}
      </form>`;
  },
};
