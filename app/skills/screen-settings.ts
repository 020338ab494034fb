// Settings of this folder's screens that the shell's own tests also read: the screens import them.

import type { DeleteBehaviour } from "../shell/forms/delete-behaviour";
import { DELETED_TEXT } from "../shell/forms/delete-behaviour";
import type { PagerSetting } from "../shell/pager";

/** `all_talent_skills`: the post carries the talent id; a deletion opens the dashboard. */
export const ALL_TALENT_SKILLS_DELETE: DeleteBehaviour = {
  body: "talent",
  deleted: { message: DELETED_TEXT, kind: "success", open: "dashboard" },
  refused: { message: "Failed to Delete", kind: "error" },
  failed: { message: "Error", kind: "error" },
};

/** `skill_page`: table rows, each holding up to two talents. */
export const SKILL_PAGE_PAGER: PagerSetting = { perPage: 2, scroll: true };
