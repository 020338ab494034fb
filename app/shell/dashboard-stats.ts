// The dashboard figures reply, read by the dashboard and the channel slot booking.

import type { DashboardStatsReply as Sent } from "../../shared/replies/dashboard";
import type { AsRead } from "./reply-types";

/** mobile/dashboard/stats: only the first element's Talent is read, all of it but the name. */
export type DashboardStatsReply = { Talent: AsRead<Omit<Sent[number]["Talent"], "full_name">> }[];
