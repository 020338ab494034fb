// The skill choice list: not JSON but a run of <option> entries, one per catalogue skill,
// which the phone appends to a choice list. Values are skill ids; names are escaped as text.

import type { FastifyReply } from "fastify";
import { listSkills } from "../db/skills";
import type { Controller } from "../deps";
import { escapeHtml } from "../pages/html";

export const skills: Controller = (app, { db }) => {
  const choiceList = async (_request: unknown, reply: FastifyReply): Promise<string> => {
    const list = await listSkills(db);
    reply.type("text/html; charset=utf-8");
    return list.map((s) => `<option value="${s.id}">${escapeHtml(s.name)}</option>`).join("");
  };
  // Both spellings are in use by different screens, as path get and as bare post.
  for (const url of ["/mobile/Skills/json", "/mobile/Skills/json/"]) {
    app.get(url, choiceList);
    app.post(url, choiceList);
  }
};
