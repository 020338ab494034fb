import { skillScreen } from "./skill-view";

export type { SkillViewReply, TalentLookupReply } from "./skill-view";

export default skillScreen({
  name: "skill",
  // Opened from a talent's skill list there is no `uid`; the request then carries none.
  asking: (ctx) => ctx.GET.uid,
  button: (id, reply) => ({ name: "skill", query: { id, uid: reply.Talent.id } }),
  alwaysDescription: true,
  endorseLink: true,
});
