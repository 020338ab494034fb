// The console's areas. To add one: write console/<area>.ts exporting a ConsoleArea (typed from
// ./area, not from here: that would be an import cycle) and add it here. Each registers its
// paths (relative to /console/api) behind the operator guard.

import { announcements } from "./announcements";
import { applications } from "./applications";
import type { ConsoleArea } from "./area";
import { auditArea } from "./audit";
import { houses } from "./houses";
import { jobs } from "./jobs";
import { paymentsArea } from "./payments";
import { suspensionArea } from "./suspension";
import { talentsArea } from "./talents";
import { withdrawalsArea } from "./withdrawals";

export type { ConsoleArea };

export const consoleAreas: readonly ConsoleArea[] = [
  withdrawalsArea,
  paymentsArea,
  talentsArea,
  auditArea,
  houses,
  jobs,
  applications,
  announcements,
  suspensionArea,
];
