// Development page: the mail the service has "sent". It shows reset links, so it answers only
// requests from this machine itself.

import type { FastifyRequest } from "fastify";
import { listMail } from "../db/outbox";
import type { Controller } from "../deps";
import { Refusal } from "../http/refusal";
import { escapeHtml, sendPage } from "../pages/html";

export function isLoopback(request: FastifyRequest): boolean {
  // The socket's own peer, not request.ip: with TRUST_PROXY that comes from a header anyone can send.
  const ip = request.socket.remoteAddress;
  return ip === "127.0.0.1" || ip === "::1" || ip === "::ffff:127.0.0.1";
}

export const devOutbox: Controller = (app, { db, settings }) => {
  if (!settings.devStandIns) return;
  app.get("/dev/outbox", async (request, reply) => {
    if (!isLoopback(request)) throw new Refusal("The requested address was not found.", { status: 404 });
    const mail = await listMail(db);
    const items = mail
      .map(
        (m) =>
          `<li><p><strong>${escapeHtml(m.subject)}</strong><br><span class="muted">to ${escapeHtml(m.to_address)}, ${escapeHtml(m.created_at)}</span></p><pre>${escapeHtml(m.body)}</pre></li>`,
      )
      .join("");
    return sendPage(
      reply,
      "Outbox",
      `<h1>Outbox</h1>${items ? `<ul>${items}</ul>` : "<p>No mail has been sent yet.</p>"}`,
    );
  });
};
