// Every console screen by the name its address carries ("#/withdrawals").

import { html } from "lit-html";
import { announcements } from "./announcements";
import { audit } from "./audit";
import type { ConsoleScreen } from "./host";
import { houses } from "./houses";
import { applications, job, jobs } from "./jobs";
import { payments } from "./payments";
import { changePassword, signIn } from "./sign-in";
import { talent, talents } from "./talents";
import { withdrawals } from "./withdrawals";

/**
 * The start function ignores its context and the drawn text is fixed, so this screen sends no
 * request.
 */
const notFound: ConsoleScreen = {
  title: "Not found",
  start: () => () =>
    html`<p>The console has no such screen. <a href="#/withdrawals">Go to withdrawals</a>.</p>`,
};

/**
 * Screens and links use these keys as plain strings, such as "withdrawals" in sign-in or
 * "#/talent?id=7" in the search, and the compiler checks none of them. Renaming a key means
 * changing those strings too.
 */
export const consoleScreens: Record<string, ConsoleScreen> = {
  signin: signIn,
  password: changePassword,
  withdrawals,
  jobs,
  job,
  applications,
  houses,
  announcements,
  payments,
  talents,
  talent,
  audit,
  notfound: notFound,
};
