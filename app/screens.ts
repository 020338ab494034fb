import type { ScreenEntry } from "./shell/screen";
import home from "./wallet/home";

// Every screen of the app by name. The first screen ships in the entry chunk; the rest load on demand.
export const screens: Record<string, ScreenEntry> = {
  index: {
    name: "index",
    frame: "bare",
    // Straight on to home, without waiting for the phone; replace so that "back" does not bounce.
    ready: (ctx) => ctx.open("home", undefined, { replace: true }),
  },
  home,
  contact_us: () => import("./info/contact_us"),
  contact_me: () => import("./info/contact_me"),
  dashboard: () => import("./work/dashboard"),
  announcements: () => import("./work/announcements"),
  myopportunities: () => import("./work/myopportunities"),
  jobs: () => import("./work/jobs"),
  jobs_apply: () => import("./work/jobs_apply"),
  login: () => import("./accounts/login"),
  oauthcallback: () => import("./accounts/oauthcallback"),
  forgot_password: () => import("./accounts/forgot_password"),
  logout: () => import("./accounts/logout"),
  register: () => import("./accounts/register"),
  search: () => import("./work/search"),
  aboutus: () => import("./info/about"),
  help: () => import("./info/help"),
  terms_of_use: () => import("./info/terms"),
  privacy_policy: () => import("./info/privacy_policy"),
  security: () => import("./info/security"),
  my_portfolios: () => import("./portfolios/my_portfolios"),
  portfolio: () => import("./portfolios/portfolio"),
  myportfolio: () => import("./portfolios/myportfolio"),
  add_portfolio: () => import("./portfolios/add_portfolio"),
  edit_portfolio: () => import("./portfolios/edit_portfolio"),
};
