// Skills: the catalogue's choice list, a talent's skills with their descriptions, the skill
// screens and endorsements. Reads are public; every change is the session's own.
// The choice list is not JSON but a run of <option> entries, which the phone appends to a choice
// list. Values are skill ids; names are escaped as text.

import type { FastifyReply, FastifyRequest } from "fastify";
import { SKILL_LIMITS, textLength } from "../../shared/field-limits";
import { CatalogueSkillReply, SkillViewReply } from "../../shared/replies/skills";
import { requireSelf } from "../auth/guard";
import { findShownTalent } from "../db/shown-talents";
import {
  addTalentSkillOnce,
  deleteTalentSkill,
  findSkill,
  findTalentSkill,
  insertEndorsement,
  listEndorsers,
  listSkillHolders,
  listSkills,
  listTalentSkills,
  updateTalentSkillDescription,
} from "../db/skills";
import type { Controller } from "../deps";
import { type Envelope, ok } from "../http/envelope";
import { type FormRecord, idAt, multilineAt, parseId, readForm, recordAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { escapeHtml } from "../pages/html";
import { replyShape } from "./reply-shape";

export const DESCRIPTION_MAX = SKILL_LIMITS.description;
export const SKILL_ADDED = "Your skill has been added.";
export const SKILL_SAVED = "Your skill has been updated.";
export const ENDORSED = "Thank you! Your endorsement has been added.";
export const NO_SUCH_SKILL = "This skill could not be found.";
export const NOT_YOUR_SKILL = "You can only change your own skills.";

/**
 * Gives the trimmed description or throws, so callers run it before they write. A missing field
 * counts as empty, and the label completes the message, as in "Please enter a description of your
 * skill."
 */
function description(record: FormRecord, label: string): string {
  const text = (multilineAt(record, "description") ?? "").trim();
  if (text === "") throw new Refusal(`Please enter ${label}.`);
  if (textLength(text) > DESCRIPTION_MAX)
    throw new Refusal(`A description can have at most ${DESCRIPTION_MAX} characters.`);
  return text;
}

/**
 * Gives undefined for an id that cannot be read, and the callers turn that into their own answer:
 * a 404, a refusal or the text "false".
 */
const pathId = (request: FastifyRequest) => parseId((request.params as { id?: string }).id);

export const skills: Controller = (app, deps) => {
  const { db } = deps;

  const choiceList = async (_request: unknown, reply: FastifyReply): Promise<string> => {
    const list = await listSkills(db);
    // Without this Fastify would send a string as text/plain.
    reply.type("text/html; charset=utf-8");
    return list.map((s) => `<option value="${s.id}">${escapeHtml(s.name)}</option>`).join("");
  };
  // Both spellings are in use by different screens, as path get and as bare post.
  for (const url of ["/mobile/Skills/json", "/mobile/Skills/json/"]) {
    app.get(url, choiceList);
    app.post(url, choiceList);
  }

  // An unreadable id and an unknown record end in the same 404, so the routes that use this can go
  // on with a record that exists.
  const heldOr404 = async (id: number | undefined) => {
    const held = id === undefined ? undefined : await findTalentSkill(db, id);
    if (!held) throw new Refusal(NO_SUCH_SKILL, { status: 404 });
    return held;
  };

  app.post("/mobile/Skills/data/", async (request) => {
    const held = await heldOr404(idAt((await readForm(request)).fields, "data", "id"));
    return { talentSkills: { TalentsSkill: { id: held.id, description: held.description ?? "" } } };
  });

  // The edit form's load: the description comes with mobile/Skills/data/, which the screen adds
  // to the field, so it is left out here (it would show twice).
  app.get("/mobile/Skills/edit/:id", async (request) => {
    const held = await heldOr404(pathId(request));
    return { TalentsSkill: { id: held.id } };
  });

  app.post("/mobile/Skills/view/:id", replyShape(SkillViewReply), async (request) => {
    const held = await heldOr404(pathId(request));
    // The three reads depend on the held record but not on one another, so they run together. The
    // holder is judged only afterwards.
    const [holder, all, endorsers] = await Promise.all([
      findShownTalent(db, held.talent_id),
      listTalentSkills(db, held.talent_id),
      listEndorsers(db, held.id),
    ]);
    // A suspended holder's skill answers as one that does not exist.
    if (!holder) throw new Refusal(NO_SUCH_SKILL, { status: 404 });
    // Two kinds of id appear here: Skill.id is the catalogue entry, TalentsSkill.id the talent's
    // own record of it. The list inside Talent covers all of the holder's skills, the one being
    // viewed included.
    return {
      Skill: { id: held.skill_id, name: held.name, skill_image: held.image },
      TalentsSkill: { id: held.id, description: held.description ?? "" },
      Talent: {
        id: held.talent_id,
        full_name: holder.full_name,
        tag_line: holder.tag_line,
        profile_picture: holder.profile_picture,
        Skill: all.map((s) => ({ name: s.name, TalentsSkill: { id: s.id } })),
      },
      TalentsSkillsEndorsement: endorsers.map((created_by) => ({ created_by })),
    };
  });

  app.post("/mobile/Skills/skill/:id", replyShape(CatalogueSkillReply), async (request) => {
    // Here the id is a catalogue skill, unlike in Skills/view, where it is a talent's record. A
    // known skill that nobody holds gives an empty list, not a 404.
    const id = pathId(request);
    const skill = id === undefined ? undefined : await findSkill(db, id);
    if (!skill) throw new Refusal(NO_SUCH_SKILL, { status: 404 });
    const holders = await listSkillHolders(db, skill.id);
    return {
      skills: { Skill: { id: skill.id, name: skill.name } },
      talent_skills: holders.map((Talent) => ({ Talent })),
    };
  });

  app.post("/mobile/Skills/index/", async (request) => {
    const talentId = idAt((await readForm(request)).fields, "data", "id");
    // A suspended talent's skills list as an unknown talent's: empty.
    const shown = talentId !== undefined && (await findShownTalent(db, talentId)) !== undefined;
    // shown includes the check for undefined, so talentId is known to be a number in this branch.
    const list = shown ? await listTalentSkills(db, talentId) : [];
    return {
      talentsSkills: list.map((s) => ({
        TalentsSkill: { id: s.id, created_by: s.talent_id },
        Skill: { name: s.name, skill_image: s.image },
      })),
    };
  });

  app.post("/mobile/Skills/add", async (request): Promise<Envelope> => {
    // A form without the record becomes an empty one, so the checks below deal with it instead of
    // a property read failing on undefined.
    const record = recordAt((await readForm(request)).fields, "data", "Skill") ?? {};
    const talentId = await requireSelf(request, deps, idAt(record, "talent_id"));
    // Despite its name, the field carries a catalogue id: the value of the option chosen from the
    // list that choiceList writes.
    const skillId = idAt(record, "name");
    if (skillId === undefined || !(await findSkill(db, skillId)))
      throw new Refusal("Please choose your skill from the list.");
    const text = description(record, "a description of your skill");
    // Undefined means the talent already holds the skill. The adding call reports this itself, so
    // there is no separate look-up that a second, simultaneous request could slip past.
    const added = await addTalentSkillOnce(db, { talent_id: talentId, skill_id: skillId, description: text });
    if (added === undefined)
      throw new Refusal("You already have this skill. You can change its description instead.");
    return ok(SKILL_ADDED);
  });

  app.post("/mobile/Skills/edit", async (request): Promise<Envelope> => {
    const record = recordAt((await readForm(request)).fields, "data", "TalentsSkill") ?? {};
    const talentId = await requireSelf(request, deps, idAt(record, "talent_id"));
    const id = idAt(record, "id");
    const text = description(record, "a description of your skill");
    // One conditional statement: the record changes only when it is the talent's.
    if (id === undefined || !(await updateTalentSkillDescription(db, id, talentId, text))) {
      // A missing id, an unknown record and another talent's record get the same refusal, so the
      // reply does not tell which it was.
      throw new Refusal(NOT_YOUR_SKILL);
    }
    return ok(SKILL_SAVED);
  });

  // The phone compares the reply with the text "true"; anything else is a failed delete.
  app.post("/mobile/Skills/delete/:id", async (request, reply) => {
    const form = await readForm(request);
    // The id in the form is the talent, while the one in the path is the skill record. Both go
    // into the delete, so naming oneself correctly is not enough to remove another talent's
    // record.
    const talentId = await requireSelf(request, deps, textAt(form.fields, "id"));
    const id = pathId(request);
    const deleted = id !== undefined && (await deleteTalentSkill(db, id, talentId));
    reply.type("text/plain; charset=utf-8");
    return deleted ? "true" : "false";
  });

  app.post("/mobile/Skills/endorse", async (request): Promise<Envelope> => {
    const record = recordAt((await readForm(request)).fields, "data", "TalentsSkillsEndorsement") ?? {};
    const talentId = await requireSelf(request, deps, idAt(record, "talent_id"));
    const held = await findTalentSkill(db, idAt(record, "talents_skill_id") ?? 0);
    // A suspended holder's skill is refused like an unknown one, in line with Skills/view, though
    // here without the 404 status.
    if (!held || !(await findShownTalent(db, held.talent_id))) throw new Refusal(NO_SUCH_SKILL);
    // The comparison uses the id that requireSelf returned, not the raw form field.
    if (held.talent_id === talentId) throw new Refusal("You cannot endorse your own skill.");
    const text = description(record, "a few words about this skill");
    const added = await insertEndorsement(db, {
      talents_skill_id: held.id,
      talent_id: talentId,
      description: text,
    });
    // A false result means that this talent has endorsed this record before; the earlier text is
    // not replaced.
    if (!added) throw new Refusal("You have already endorsed this skill.");
    return ok(ENDORSED);
  });
};
