// Development stand-in for Facebook's login dialog and Graph API, so social sign-in works end
// to end without Facebook. One picks a seeded demo member (or cancels); the dialog hands an
// access token to the redirect address, and the Graph answers /me for that token.
//
// Like Facebook, the dialog sends tokens only to registered addresses: this server's own
// origin, or the configured login-success page. Anything else would hand tokens to a stranger.

import type { FastifyReply, FastifyRequest } from "fastify";
import { devGraphRecord } from "../auth/social";
import { hashToken, newToken } from "../auth/tokens";
import {
  type DevFacebookMember,
  deleteExpiredDevFacebookTokens,
  findDevFacebookMember,
  findDevFacebookTokenMember,
  insertDevFacebookToken,
  listDevFacebookMembers,
} from "../db/facebook";
import type { AppDeps, Controller } from "../deps";
import { textAt } from "../http/forms";
import { queryText } from "../http/query";
import { escapeHtml, sendPage } from "../pages/html";
import { clientConfig } from "../settings";

export const DIALOG_PATH = "/dev/facebook/dialog/oauth";
export const SUCCESS_PATH = "/dev/facebook/connect/login_success.html";
export const GRAPH_PATH = "/dev/graph/";
/**
 * In seconds, 7200, because it is also sent as expires_in; the stored expiry multiplies it by
 * 1000.
 */
export const TOKEN_LIFETIME_S = 2 * 60 * 60;

/**
 * Checked before the database is asked, so an id that is not plain digits never reaches a query.
 */
const GRAPH_ID = /^\d{1,32}$/;

/**
 * The fallback ends in a slash because callers append paths such as dev/graph/ directly. Without a
 * configured public base the result follows the Host header of each request.
 */
function ownBase(request: FastifyRequest, deps: AppDeps): string {
  return deps.settings.publicBase ?? `${request.protocol}://${request.host}/`;
}

/** The redirect address when it is one the dialog may send tokens to; undefined otherwise. */
export function allowedRedirect(raw: unknown, request: FastifyRequest, deps: AppDeps): URL | undefined {
  // The value comes from a query or a form, so it may be missing or of any length; both are
  // settled before parsing.
  if (typeof raw !== "string" || raw.length === 0 || raw.length > 2000) return undefined;
  let url: URL;
  try {
    // Throws on anything that is not absolute, so a bare path such as /index.html is refused as
    // well.
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (url.username || url.password) return undefined;
  const base = ownBase(request, deps);
  // Scheme, host and port must all be equal, while any path is accepted. A prefix test would let
  // zemora.test.evil.example through.
  if (url.origin === new URL(base).origin) return url;
  // The success page may lie on another origin, so there the path has to match too. Its query and
  // fragment are not compared.
  const success = new URL(clientConfig(deps.settings, base).facebookLoginSuccessUrl);
  if (url.origin === success.origin && url.pathname === success.pathname) return url;
  return undefined;
}

/**
 * Adds the dialog's answer to the redirect address as a fragment. When the address already has
 * one (a screen address such as index.html#/oauthcallback), the answer joins it as its query.
 */
export function withAnswer(url: URL, answer: URLSearchParams): string {
  // Works on a copy, so the caller's URL keeps its own fragment.
  const target = new URL(url.href);
  const hash = target.hash.slice(1);
  // With the answer state=s1, no fragment gives #state=s1, #/oauthcallback gives
  // #/oauthcallback?state=s1, and #/a?b=1 gives #/a?b=1&state=s1.
  if (hash === "") target.hash = answer.toString();
  else target.hash = `${hash}${hash.includes("?") ? "&" : "?"}${answer.toString()}`;
  return target.href;
}

/**
 * The default code is the one for a token that was not accepted; the other callers pass their own.
 * The open CORS header lets a page on another origin read the error.
 */
function graphError(reply: FastifyReply, message: string, code = 190) {
  return reply
    .status(400)
    .header("Access-Control-Allow-Origin", "*")
    .send({ error: { message, type: "OAuthException", code } });
}

/** The dialog's own refusal: a page, since a person reads it in the popup. */
function refusePage(reply: FastifyReply, message: string) {
  return sendPage(
    reply,
    "Facebook",
    `<h1>Log in with Facebook</h1><p class="error">${escapeHtml(message)}</p>`,
    {
      status: 400,
    },
  );
}

/**
 * The picture is added here because its address needs the base of the current request. It leads to
 * the picture route below, which redirects to the stored file.
 */
function graphRecord(member: DevFacebookMember, base: string): Record<string, unknown> {
  return {
    ...devGraphRecord(member),
    picture: {
      data: {
        url: `${base}dev/graph/${member.id}/picture`,
        width: 370,
        height: 370,
        is_silhouette: false,
      },
    },
  };
}

function dialogPage(members: DevFacebookMember[], redirect: string, state: string, appId: string): string {
  // The server keeps nothing between showing the page and the choice, so each form carries these
  // values back. They come from the query, so they are escaped before going into attributes.
  const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}"><input type="hidden" name="state" value="${escapeHtml(state)}"><input type="hidden" name="client_id" value="${escapeHtml(appId)}">`;
  const choices = members
    .map(
      (
        m,
      ) => `<li><form method="post" action="${DIALOG_PATH}">${hidden}<input type="hidden" name="member" value="${escapeHtml(m.id)}">
<button class="member secondary" type="submit" name="choice" value="login"><img src="${escapeHtml(m.picture)}_40.jpg" alt=""><span>Continue as ${escapeHtml(m.name)}<br><span class="muted">${escapeHtml(m.email ?? "no e-mail address shared")}</span></span></button></form></li>`,
    )
    .join("");
  return `<h1>Log in with Facebook</h1>
<p class="muted">Development stand-in: choose a demo member to sign in as.</p>
${choices ? `<ul>${choices}</ul>` : "<p>There are no demo members. Start the server with demo data.</p>"}
<form method="post" action="${DIALOG_PATH}">${hidden}<button class="secondary" type="submit" name="choice" value="cancel">Cancel</button></form>`;
}

export const devFacebook: Controller = (app, deps) => {
  const { db, clock, settings } = deps;
  // Anyone can pick any demo member here, so it exists only where the stand-ins are wanted.
  if (!settings.devStandIns) return;

  app.get(DIALOG_PATH, async (request, reply) => {
    // The names are matched to the variables by position, so both lists must keep the same order.
    const [client_id, redirect_uri, response_type, state] = [
      "client_id",
      "redirect_uri",
      "response_type",
      "state",
    ].map((name) => queryText(request, name));
    // Checked before anything else, and a failure is shown as a page, since an address that was
    // refused must not receive even an error.
    const redirect = allowedRedirect(redirect_uri, request, deps);
    if (!redirect) {
      return refusePage(reply, "This redirect address is not allowed.");
    }
    // A missing response_type counts as "token", the one kind of answer this dialog gives.
    if (client_id !== settings.client.facebookAppId || (response_type ?? "token") !== "token") {
      return refusePage(reply, "This application is not known.");
    }
    const members = await listDevFacebookMembers(db);
    // Browsers may apply the form-action policy to the redirect that follows a form post, so the
    // target's origin has to be allowed or the login would stop there.
    return sendPage(
      reply,
      "Log in with Facebook",
      dialogPage(members, redirect.href, (state ?? "").slice(0, 500), client_id),
      {
        formAction: [redirect.origin],
      },
    );
  });

  app.post(DIALOG_PATH, async (request, reply) => {
    // A missing or non-object body becomes an empty one, which then fails the redirect check
    // instead of throwing.
    const body = (request.body && typeof request.body === "object" ? request.body : {}) as Record<
      string,
      string
    >;
    // The hidden field may come back changed, so the check made for the page is not relied on.
    const redirect = allowedRedirect(textAt(body, "redirect_uri"), request, deps);
    if (!redirect) {
      return refusePage(reply, "This redirect address is not allowed.");
    }
    const state = (textAt(body, "state") ?? "").slice(0, 500);
    const answer = new URLSearchParams();
    // Anything but "login", and likewise an unknown member id, ends in the same answer as a
    // cancel.
    const member =
      textAt(body, "choice") === "login"
        ? await findDevFacebookMember(db, textAt(body, "member") ?? "")
        : undefined;
    if (!member) {
      answer.set("error", "access_denied");
      answer.set("error_code", "200");
      answer.set("error_description", "Permissions error");
      answer.set("error_reason", "user_denied");
    } else {
      const now = clock.now();
      // Each login clears out expired rows, so the table needs no separate clean-up job.
      await deleteExpiredDevFacebookTokens(db, now.toISOString());
      const token = newToken();
      // Only the hash is stored; the token itself leaves in the redirect. A login at 10:00 is
      // stored with an expiry of 12:00.
      await insertDevFacebookToken(db, {
        token_hash: hashToken(token),
        member_id: member.id,
        expires_at: new Date(now.getTime() + TOKEN_LIFETIME_S * 1000).toISOString(),
      });
      answer.set("access_token", token);
      answer.set("expires_in", String(TOKEN_LIFETIME_S));
    }
    if (state) answer.set("state", state);
    // The Location header holds the token, so the reply must not be cached. Status 303 makes the
    // browser fetch the target with GET after this POST.
    return reply.header("Cache-Control", "no-store").redirect(withAnswer(redirect, answer), 303);
  });

  // Browsers do not send fragments, so the token stays in the address bar for the app to read and
  // never reaches this handler.
  app.get(SUCCESS_PATH, async (_request, reply) =>
    sendPage(reply, "Success", "<h1>Success</h1><p>You can close this window and return to the app.</p>"),
  );

  app.get(`${GRAPH_PATH}me`, async (request, reply) => {
    const header = request.headers.authorization ?? "";
    const fields = queryText(request, "fields");
    // The query parameter goes before the header; 7 is the length of "Bearer " with its space.
    const token =
      queryText(request, "access_token") ?? (header.startsWith("Bearer ") ? header.slice(7) : undefined);
    if (!token)
      return graphError(
        reply,
        "An active access token must be used to query information about the current user.",
        2500,
      );
    // Looked up by hash, as it was stored, and with the current time, so an expired token gets the
    // same answer as an unknown one.
    const member = await findDevFacebookTokenMember(db, hashToken(token), clock.now().toISOString());
    if (!member) return graphError(reply, "Invalid OAuth access token.");
    const full = graphRecord(member, ownBase(request, deps));
    // "name, email," becomes name and email; an absent or blank list leaves nothing and so means
    // the whole record.
    const wanted = (fields ?? "")
      .split(",")
      .map((f) => f.trim())
      .filter(Boolean);
    // The id is kept even when not asked for: fields=name yields id and name.
    const record =
      wanted.length === 0
        ? full
        : Object.fromEntries(Object.entries(full).filter(([key]) => key === "id" || wanted.includes(key)));
    // The caller already holds the token; the phone's sign-up record reads it from here.
    record.access_token = token;
    return reply.header("Access-Control-Allow-Origin", "*").header("Cache-Control", "no-store").send(record);
  });

  app.get<{ Params: { id: string } }>(`${GRAPH_PATH}:id/picture`, async (request, reply) => {
    const id = request.params.id;
    const member = GRAPH_ID.test(id) ? await findDevFacebookMember(db, id) : undefined;
    if (!member) return graphError(reply, "Unsupported get request.", 100);
    return reply.header("Access-Control-Allow-Origin", "*").redirect(`${member.picture}_370.jpg`, 302);
  });
};
