// Settings of this folder's screens that the shell's own tests also read: the screens import them.

import type { PagerSetting } from "../shell/pager";

export const PROFILE_ALL_PAGER: PagerSetting = { perPage: 5, scroll: false };
