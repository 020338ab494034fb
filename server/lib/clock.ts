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
  // Every zone's day starts on a whole minute, so the day of a minute is worked out once.
  let minute = Number.NaN;
  let day = "";
  return {
    now,
    today: () => {
      const at = now();
      const m = Math.floor(at.getTime() / 60_000);
      if (m !== minute) {
        minute = m;
        day = format.format(at);
      }
      return day;
    },
  };
}

/** The day `days` after the YYYY-MM-DD day `day` (negative goes back). */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
