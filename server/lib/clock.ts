// The service's calendar day. Featured days and plan end dates are Indian calendar days,
// so "today" is computed in the service's time zone, not the host's.

export interface Clock {
  now(): Date;
  /** Today in the service's time zone as YYYY-MM-DD. */
  today(): string;
}

export function makeClock(timeZone: string, now: () => Date = () => new Date()): Clock {
  const format = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  });
  return {
    now,
    today: () => format.format(now()),
  };
}

/** The day `days` after the YYYY-MM-DD day `day` (negative goes back). */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
