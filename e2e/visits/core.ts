import type { Visit } from "./types";

// The shell's screens, the account screens and the information pages. `index` and `oauthcallback` show nothing (they move
// on at once) and `logout` only its overlay, so they are not visited.
const both = (v: Omit<Visit, "as">): Visit[] => [
  { ...v, as: "guest" },
  { ...v, as: "member" },
];

export const visits: Visit[] = [
  ...both({ screen: "home", waitFor: "#featuredStrip .featured-slide" }),
  ...both({ screen: "contact_us", waitFor: "#contactUsForm" }),
  ...both({ screen: "contact_me", query: { id: "2" }, waitFor: "#contactLink[value]:not([value=''])" }),
  ...both({ screen: "announcements", waitFor: "#talents > li" }),
  ...both({ screen: "search", query: { q: "a" }, waitFor: "#talentList > li" }),
  ...both({ screen: "search", query: { q: "zzqx no such thing" }, waitFor: "#talentNoResult:not([hidden])" }),
  ...both({ screen: "aboutus" }),
  ...both({ screen: "help" }),
  ...both({ screen: "terms_of_use" }),
  ...both({ screen: "privacy_policy" }),
  ...both({ screen: "security" }),
  // A name the app does not know: the dead end with its way home.
  ...both({ screen: "no_such_screen", waitFor: ".screen-notice h1" }),
  { screen: "login", as: "guest", waitFor: "#loginForm" },
  { screen: "register", as: "guest", waitFor: "#Skill option" },
  { screen: "forgot_password", as: "guest", waitFor: "#Form" },
  { screen: "dashboard", as: "member", waitFor: "#free_slot:not(:empty)" },
];
