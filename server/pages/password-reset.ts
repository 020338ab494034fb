// The page behind the link of the password-reset e-mail: choose a new password. The link's
// token works once, for an hour; using it ends every session of the account.

import { checkPassword } from "../auth/registration";
import { changePassword } from "../auth/sessions";
import { hashToken, isTokenShaped } from "../auth/tokens";
import { endPasswordResets, findLivePasswordReset, usePasswordReset } from "../db/password-resets";
import type { Controller } from "../deps";
import { textAt } from "../http/forms";
import { queryText } from "../http/query";
import { Refusal } from "../http/refusal";
import { escapeHtml, sendPage } from "./html";

/**
 * Serves as the GET route, the POST route and the form's action, so the three cannot drift apart.
 */
export const RESET_PATH = "/account/reset_password";
/**
 * One text for a malformed, unknown, expired or spent token: the reply does not tell which it was.
 */
export const LINK_EXPIRED =
  "This link has expired or has already been used. Please ask for a new one in the app.";
export const PASSWORD_CHANGED = "Your password has been changed. You can now sign in with it in the app.";

/**
 * The token travels on in a hidden field, because the POST looks it up afresh and keeps nothing
 * from the GET. After an error the password fields come back empty.
 */
function form(token: string, error?: string): string {
  return `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="repeat">Repeat the new password</label><input id="repeat" name="repeat" type="password" autocomplete="new-password" required>
<p><button type="submit">Save</button></p>
</form>`;
}

export const passwordReset: Controller = (app, deps) => {
  const { db, clock } = deps;
  app.get(RESET_PATH, async (request, reply) => {
    const token = queryText(request, "token");
    // The lookup takes the token's hash, never the token itself, and text of the wrong shape does
    // not reach the database. Showing the form does not spend the link, so a reload still works.
    const live = isTokenShaped(token)
      ? await findLivePasswordReset(db, hashToken(token), clock.now().toISOString())
      : undefined;
    if (!live || !token)
      return sendPage(reply, "Reset password", `<p>${escapeHtml(LINK_EXPIRED)}</p>`, { status: 410 });
    return sendPage(reply, "Reset password", form(token));
  });

  app.post(RESET_PATH, async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== "object")
      throw new Refusal("The request could not be read.", { status: 400 });
    const fields = body as Record<string, string>;
    const token = textAt(fields, "token");
    const now = clock.now().toISOString();
    // Checked again, since the link may have expired or been used while the form stood open.
    const live = isTokenShaped(token) ? await findLivePasswordReset(db, hashToken(token), now) : undefined;
    if (!live || !token)
      return sendPage(reply, "Reset password", `<p>${escapeHtml(LINK_EXPIRED)}</p>`, { status: 410 });
    const password = textAt(fields, "password") ?? "";
    // A missing field counts as empty text, so two missing ones compare equal and are left to
    // checkPassword to judge.
    if (password !== (textAt(fields, "repeat") ?? "")) {
      return sendPage(reply, "Reset password", form(token, "The two passwords are not the same."), {
        status: 422,
      });
    }
    try {
      checkPassword(password);
    } catch (err) {
      // Only a Refusal's message is shown to the visitor; anything else goes on to the app's error
      // handling.
      if (!(err instanceof Refusal)) throw err;
      return sendPage(reply, "Reset password", form(token, err.message), { status: 422 });
    }
    // Spending the link comes after the password checks, so a typing mistake can be corrected with
    // the same link. It comes before the change, so a request that finds the link already spent
    // leaves the password alone.
    if (!(await usePasswordReset(db, live.id, now))) {
      return sendPage(reply, "Reset password", `<p>${escapeHtml(LINK_EXPIRED)}</p>`, { status: 410 });
    }
    await changePassword(deps, live.talent_id, password);
    // Goes by the account rather than by this one reset, so other links mailed to it are covered
    // too.
    await endPasswordResets(db, live.talent_id, now);
    return sendPage(
      reply,
      "Password changed",
      `<h1>Password changed</h1><p>${escapeHtml(PASSWORD_CHANGED)}</p>`,
    );
  });
};
