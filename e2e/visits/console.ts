/** One console screen state the console's accessibility journey checks, light and dark. */
export interface ConsoleVisit {
  /** The address after /console/#/ */
  route: string;
  /** A selector that shows the screen has drawn its reply. */
  waitFor: string;
}

// Demo data: job 1 and talent 1 exist in every seeded database.
export const consoleVisits: ConsoleVisit[] = [
  { route: "withdrawals", waitFor: ".con-list, .con-empty" },
  { route: "withdrawals?status=Paid", waitFor: ".con-list, .con-empty" },
  { route: "withdrawals?status=Cancelled", waitFor: ".con-list, .con-empty" },
  { route: "jobs", waitFor: ".con-job" },
  { route: "jobs?status=Closed", waitFor: ".con-list, .con-empty" },
  { route: "job", waitFor: "#jobForm" },
  { route: "job?id=1", waitFor: "#jobForm" },
  { route: "applications?job=1", waitFor: "#application-list" },
  { route: "houses", waitFor: ".con-house" },
  { route: "announcements", waitFor: "#posted-announcements ~ *" },
  { route: "payments", waitFor: ".con-list, .con-empty" },
  { route: "payments?status=pending", waitFor: ".con-list, .con-empty" },
  { route: "payments?status=refused", waitFor: ".con-list, .con-empty" },
  { route: "payments?status=refunded", waitFor: ".con-list, .con-empty" },
  { route: "talents", waitFor: ".con-hint" },
  { route: "talents?q=aarav", waitFor: ".con-talent" },
  { route: "talent?id=1", waitFor: "#movements-heading" },
  { route: "audit", waitFor: ".con-list, .con-empty" },
  { route: "nowhere", waitFor: "h1" },
];
