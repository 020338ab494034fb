import { SearchReply } from "../../shared/replies/home";
import { MAX_SEARCH_TEXT, searchSkills, searchTalents } from "../db/search";
import type { Controller } from "../deps";
import { Refusal } from "../http/refusal";
import { cachedJson, keptShape } from "./reply-cache";

export type { SearchReply };

export const search: Controller = (app, { db }) => {
  const searchShape = keptShape(SearchReply);
  // The text is one percent-encoded segment, but a wildcard also takes a text whose slash
  // arrived unencoded; Fastify decodes the segment exactly once.
  app.post<{ Params: { "*": string } }>("/mobile/Pages/search/*", searchShape, async (request, reply) => {
    // A NUL would end the pattern early inside SQLite and match everything; no name holds
    // control characters, so they are dropped.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: dropping them is the point
    const text = request.params["*"].replace(/[\u0000-\u001f\u007f]/g, "").trim();
    if ([...text].length > MAX_SEARCH_TEXT) {
      throw new Refusal(`The search text may have at most ${MAX_SEARCH_TEXT} characters.`, { status: 400 });
    }
    if (text === "") return { talents: [], skills: [] } satisfies SearchReply;
    return cachedJson(db, `search ${text}`, request, reply, async (): Promise<SearchReply> => {
      const [talents, skills] = await Promise.all([searchTalents(db, text), searchSkills(db, text)]);
      return {
        talents: talents.map((Talent) => ({ Talent })),
        skills: skills.map((Skill) => ({ Skill })),
      };
    });
  });
};
