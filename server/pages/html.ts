// Small server-made pages (password reset, development stand-ins). Every outside value goes
// through escapeHtml; pages carry a strict CSP with no script at all.

import type { FastifyReply } from "fastify";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;background:#f6f4fb;color:#1d1730}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:1.3rem;margin:0 0 12px}button,input{font:inherit}
button{min-height:44px;min-width:44px;padding:8px 16px;border-radius:8px;border:1px solid #5b3fc4;background:#5b3fc4;color:#fff;cursor:pointer}
button.secondary{background:#fff;color:#5b3fc4}label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;min-height:44px;padding:8px;border:1px solid #aaa;border-radius:8px}
ul{list-style:none;padding:0}li{margin:8px 0}.member{display:flex;align-items:center;gap:12px;width:100%;text-align:left}
.member img{width:40px;height:40px;border-radius:50%}.muted{color:#555;font-size:.9rem}
pre{white-space:pre-wrap;word-break:break-word;background:#f2f2f2;padding:8px;border-radius:6px}
.error{color:#a11}`;

// The app's own icon (served with the client at the root), so a browser does not ask for a
// missing /favicon.ico on every page.
const ICON = `<link rel="icon" href="/images/favicon.png">`;

/**
 * Sends a whole page. `formAction` lists the origins forms (and their redirects) may go to;
 * `head` is extra markup for the head, already escaped by the caller.
 */
export function sendPage(
  reply: FastifyReply,
  title: string,
  body: string,
  options: { status?: number; formAction?: readonly string[]; head?: string } = {},
): FastifyReply {
  const formAction = ["'self'", ...(options.formAction ?? [])].join(" ");
  return reply
    .status(options.status ?? 200)
    .header(
      "Content-Security-Policy",
      `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'; base-uri 'none'`,
    )
    .header("X-Frame-Options", "DENY")
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>${ICON}${options.head ?? ""}<style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    );
}
