/** One screen state the accessibility journey checks, in the light and the dark appearance. */
export interface Visit {
  /** screen name */
  screen: string;
  query?: Record<string, string>;
  /** member: signed in as the demo talent aaravm / DEMO password zemora123 */
  as: "guest" | "member";
  /** optional POST test/scenario/<name> before the visit */
  scenario?: string;
  /** a selector that shows the screen has rendered its reply */
  waitFor?: string;
}
