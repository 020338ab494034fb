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
  courses: () => import("./learning/courses"),
  view_course: () => import("./learning/view_course"),
  buy_full_course: () => import("./learning/buy_full_course"),
  buy_lessons_individually: () => import("./learning/buy_lessons_individually"),
  mycourses: () => import("./learning/mycourses"),
  play_lesson: () => import("./learning/play_lesson"),
  view_lesson: () => import("./learning/view_lesson"),
  preview_lesson: () => import("./learning/preview_lesson"),
};
