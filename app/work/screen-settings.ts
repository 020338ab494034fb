// Settings of this folder's screens that are still to be written; each moves into its screen's
// definition (or is imported by it) when the screen lands.

import type { PagerSetting } from "../shell/pager";

export const MYOPPORTUNITIES_PAGER: PagerSetting = { perPage: 5, scroll: true };
