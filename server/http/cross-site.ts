// Non-GET requests that a browser marks as coming from another site are refused (app.ts). A route
// that another site must be able to post to, such as a payment gateway returning its outcome,
// says so in its config; such a route must carry its own proof of who may use it (a token),
// never rely on the session cookie.

declare module "fastify" {
  interface FastifyContextConfig {
    crossSiteAllowed?: boolean;
  }
}

export const CROSS_SITE_ALLOWED = { crossSiteAllowed: true } as const;

/**
 * Whether a data-changing GET came from a page other than the app's own: the cookie is SameSite=Lax,
 * so a link, picture or navigation from a sibling origin of the same site carries it too. Only
 * `same-origin`, a person's own navigation (`none`), or no fetch metadata at all (an installed
 * app's own request) may act.
 */
export function fromAnotherPage(request: {
  headers: Record<string, string | string[] | undefined>;
}): boolean {
  const site = request.headers["sec-fetch-site"];
  return site === "same-site" || site === "cross-site";
}
