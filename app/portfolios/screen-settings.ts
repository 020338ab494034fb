// Settings of this folder's screens that the shell's own tests also read: the screens import them.

import type { DeleteBehaviour } from "../shell/forms/delete-behaviour";
import { DELETED_TEXT, NOT_DELETED_TEXT } from "../shell/forms/delete-behaviour";
import type { PagerSetting } from "../shell/pager";

/** `myportfolio`: after a reply the list of the talent's portfolios opens with the notification. */
export const MYPORTFOLIO_DELETE: DeleteBehaviour = {
  body: "bare",
  deleted: { message: DELETED_TEXT, kind: "success", open: "my_portfolios" },
  refused: { message: NOT_DELETED_TEXT, kind: "error", open: "my_portfolios" },
  failed: { message: NOT_DELETED_TEXT, kind: "error" },
};

export const MY_PORTFOLIOS_PAGER: PagerSetting = { perPage: 5, scroll: true };
export const PORTFOLIO_PAGER: PagerSetting = { perPage: 5, scroll: true };
