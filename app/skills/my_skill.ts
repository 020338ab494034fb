/*
 * The skill view requested with the viewer's own id, and without an Endorse link.
 */
import { skillScreen } from "./skill-view";

export type { SkillViewReply, TalentLookupReply } from "./skill-view";

export default skillScreen({
  name: "my_skill",
  asking: (ctx) => ctx.session.uid(),
  button: (id) => ({ name: "my_skill", query: { id } }),
  alwaysDescription: false,
  endorseLink: false,
});
