// Settings of this folder's screens that the shell's own tests also read: the screens import them.

import type { DeleteBehaviour } from "../shell/forms/delete-behaviour";
import { DELETED_TEXT, NOT_DELETED_TEXT } from "../shell/forms/delete-behaviour";
import type { PagerSetting } from "../shell/pager";

/** `all_featured`: a deleted featured day's row fades out; the screen stays. */
export const ALL_FEATURED_DELETE: DeleteBehaviour = {
  body: "bare",
  deleted: { message: DELETED_TEXT, kind: "success", removeRow: true },
  refused: { message: NOT_DELETED_TEXT, kind: "error" },
  failed: { message: NOT_DELETED_TEXT, kind: "error" },
};

export const MYEARNINGS_PAGER: PagerSetting = { perPage: 10, scroll: true };
export const BILLBOARD_PAGER: PagerSetting = { perPage: 5, scroll: false };
