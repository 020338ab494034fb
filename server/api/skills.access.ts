/*
 * Describes the four skill changes as data: whose record is at stake, the request to send and the
 * form a refusal takes. Each request puts the acting talent's id where the route reads it, in the
 * record or, for a delete, in the form's id.
 */
import type { AccessRow } from "../test/access";

// The demo talent's skills are the first records of the demo data: 1 to 3; 4 is the second
// demo talent's first skill.
const OWNER_SKILL = 1;
/**
 * The endorsement needs a skill of someone else, since the route refuses endorsing one's own.
 */
const ANOTHER_SKILL = 4;

export const accessRows: AccessRow[] = [
  {
    name: "mobile/Skills/add",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Skills/add",
      form: {
        "data[no_process]": "1",
        "data[Skill][talent_id]": String(acting),
        "data[Skill][name]": "5",
        "data[Skill][description]": "Added in someone else's name",
      },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Skills/edit",
    owner: "aaravm",
    otherActsAs: "self",
    request: ({ acting }) => ({
      url: "/mobile/Skills/edit",
      form: {
        "data[no_process]": "1",
        "data[TalentsSkill][id]": String(OWNER_SKILL),
        "data[TalentsSkill][talent_id]": String(acting),
        "data[TalentsSkill][description]": "Changed by someone else",
      },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Skills/delete/<id>",
    owner: "aaravm",
    otherActsAs: "self",
    // The path holds the skill record and the form the talent. A refused delete answers with a
    // text other than "true".
    request: ({ acting }) => ({ url: `/mobile/Skills/delete/${OWNER_SKILL}`, form: { id: String(acting) } }),
    refused: "not-true",
  },
  {
    name: "mobile/Skills/endorse",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Skills/endorse",
      form: {
        "data[no_process]": "1",
        "data[TalentsSkillsEndorsement][talents_skill_id]": String(ANOTHER_SKILL),
        "data[TalentsSkillsEndorsement][talent_id]": String(acting),
        "data[TalentsSkillsEndorsement][description]": "Endorsed in someone else's name",
      },
    }),
    refused: "envelope",
  },
];
