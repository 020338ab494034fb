// One rule for how long a paid thing lasts: N days counted from its first day, that day
// included. A 30-day plan bought today runs through today + 29, and so does a 30-day course.

import { addDays } from "./clock";

/** The last day of a period of `days` days that starts on `first` (YYYY-MM-DD). */
export function lastDayOf(first: string, days: number): string {
  return addDays(first, days - 1);
}
