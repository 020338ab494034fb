// Marks a statement that reads every row of a growing table on purpose, so that the query-plan
// check of the server tests lets its full scan pass. Use it only where the reply is the whole list.

import { sql } from "kysely";

export const WHOLE_LIST_MARK = "/* whole list */";

export const wholeList = sql.raw(WHOLE_LIST_MARK);
