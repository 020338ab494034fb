// Screen fixtures: one state of a screen, with the replies its on-load action reads. Screens keep
// theirs in app/<folder>/<screen>.fixture.ts (default export: one ScreenFixture or an array).

import { FakeServer, type Started, type StartOptions, startScreen } from "./harness";

/** One state of a screen for tests that feed it hostile server text. */
export interface ScreenFixture {
  screen: string; // name in the screen table
  query?: Record<string, string>;
  user?: Record<string, unknown>; // stored sign-in record; a guest when absent
  replies: { method: "GET" | "POST"; path: string | RegExp; reply: unknown }[]; // on-load replies
  /**
   * Reply fields (paths such as "0.Talent.is_paid", reply index left out) that choose what else the
   * screen draws: while one holds hostile text, other fields may rightly be left out.
   */
  switches?: string[];
}

/** Every fixture of the app, by the file it comes from. */
export function allFixtures(): [file: string, fixture: ScreenFixture][] {
  const modules = import.meta.glob<{ default: ScreenFixture | ScreenFixture[] }>("../**/*.fixture.ts", {
    eager: true,
  });
  return Object.entries(modules).flatMap(([file, m]) =>
    (Array.isArray(m.default) ? m.default : [m.default]).map((f): [string, ScreenFixture] => [file, f]),
  );
}

/** Starts the fixture's screen through the harness, the server answering the fixture's replies. */
export function startFixture(
  fixture: ScreenFixture,
  o: Omit<StartOptions, "server" | "user"> = {},
): Promise<Started> {
  const server = new FakeServer();
  for (const r of fixture.replies) server.on(r.method, r.path, r.reply);
  return startScreen(fixture.screen, fixture.query, {
    ...o,
    server,
    ...(fixture.user ? { user: fixture.user } : {}),
  });
}
