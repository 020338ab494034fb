// Replies that show a skill with the talents who hold it.

import { type Static, Type } from "@sinclair/typebox";
import { HeldSkillName } from "./profiles";
import { Id, OrNull, TalentCards } from "./talents";

/** mobile/Skills/view/<id>: one talent's skill record, the holder and their other skills. */
export const SkillViewReply = Type.Object({
  Skill: Type.Object({ id: Id, name: Type.String(), skill_image: Type.String() }),
  TalentsSkill: Type.Object({ id: Id, description: Type.String() }),
  Talent: Type.Object({
    id: Id,
    full_name: Type.String(),
    tag_line: OrNull(Type.String()),
    profile_picture: Type.String(),
    Skill: Type.Array(HeldSkillName),
  }),
  TalentsSkillsEndorsement: Type.Array(Type.Object({ created_by: Id })),
});
export type SkillViewReply = Static<typeof SkillViewReply>;

/** mobile/Skills/skill/<id>: a skill of the catalogue and its holders. */
export const CatalogueSkillReply = Type.Object({
  skills: Type.Object({ Skill: Type.Object({ id: Id, name: Type.String() }) }),
  talent_skills: TalentCards,
});
export type CatalogueSkillReply = Static<typeof CatalogueSkillReply>;
