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
