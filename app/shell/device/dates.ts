// Days as the date picker hands them over: local calendar days in the phone's time zone.

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** YYYY/MM/DD of the day in the phone's time zone. */
export function formatDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}/${pad(day.getMonth() + 1, 2)}/${pad(day.getDate(), 2)}`;
}

/** YYYY-MM-DD, the value form of `<input type="date">`. */
export function isoDay(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The local day of a YYYY-MM-DD value; null when it is no real day. */
export function parseIsoDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  day.setFullYear(y);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/** Today is always allowed; earlier days only where the field allows past dates, later ones unless it forbids them. */
export function isAllowedDay(day: Date, now: Date, allowPast: boolean, allowFuture = true): boolean {
  const d = isoDay(day);
  const today = isoDay(now);
  return (allowPast || d >= today) && (allowFuture || d <= today);
}
