export interface Visit {
  screen: string;                        // screen name
  query?: Record<string, string>;
  as: "guest" | "member";                // member: signed in as the demo talent aaravm / DEMO password zemora123
  scenario?: string;                     // optional POST test/scenario/<name> before the visit
  waitFor?: string;                      // a selector that shows the screen has rendered its reply
}
