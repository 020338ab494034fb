import { MAX_SEARCH_TEXT, type SkillHit, searchSkills, searchTalents, type TalentHit } from "../db/search";
import type { Controller } from "../deps";
import { Refusal } from "../http/refusal";
import { cachedJson } from "./reply-cache";

/** mobile/Pages/search/<text> */
export interface SearchReply {
  talents: { Talent: TalentHit }[];
  skills: { Skill: SkillHit }[];
}

export const search: Controller = (app, { db }) => {
  // The text is one percent-encoded segment, but a wildcard also takes a text whose slash
  // arrived unencoded; Fastify decodes the segment exactly once.
  app.post<{ Params: { "*": string } }>("/mobile/Pages/search/*", async (request, reply) => {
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
