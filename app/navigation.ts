// The app's menus and the screens the shared frame leads to.

import { legalNotice } from "./content/legal";
import type { MenuEntry, Navigation } from "./shell/screen";

/**
 * All three arguments are strings, so the compiler does not notice a swapped pair: text, then
 * icon, then the screen to open.
 */
const entry = (text: string, iconName: string, opens: string): MenuEntry => ({ text, icon: iconName, opens });

// "Home" opens index, which shows home at once.
const HOME: MenuEntry = { ...entry("Home", "icon-home", "index"), shows: "home" };
/**
 * This and the next entry are the same objects in both menus, so an edit here reaches guests and
 * members alike.
 */
const PROFILES = entry("Profiles", "icon-users", "profile_all");
const BILLBOARD = entry("BillBoard", "icon-up-bold", "billboard");
/**
 * Spread near the end of both menus, which keeps these four in the same order in each.
 */
const TAIL = [
  entry("ZEM Announcements", "icon-award", "announcements"),
  entry("Contact Us", "icon-mail", "contact_us"),
  entry("About Us", "icon-info-circled", "aboutus"),
  entry("Help", "icon-help-circled", "help"),
];
/**
 * Kept apart from TAIL because the member menu puts Logout between the two.
 */
const EXIT = entry("Exit", "icon-off", "exit");

/**
 * Register and Login are in the guest menu alone, Logout in the member menu alone.
 */
export const navigation: Navigation = {
  guestMenu: [
    HOME,
    PROFILES,
    BILLBOARD,
    entry("Login", "icon-login", "login"),
    entry("Register", "icon-user", "register"),
    ...TAIL,
    EXIT,
  ],
  memberMenu: [
    HOME,
    PROFILES,
    BILLBOARD,
    entry("Dashboard", "icon-chart-bar-1", "dashboard"),
    entry("My Earnings", "icon-rupee", "myearnings"),
    entry("My Portfolio", "icon-picture-1", "my_portfolios"),
    entry("My Profile", "icon-user-1", "myprofile"),
    entry("My Opportunities", "icon-briefcase", "myopportunities"),
    entry("My Courses", "icon-book", "mycourses"),
    entry("My Networks", "icon-share", "mynetworks"),
    entry("Manage Profile", "icon-user-1", "manage_profile"),
    ...TAIL,
    entry("Logout", "icon-logout", "logout"),
    EXIT,
  ],
  footerLinks: [
    { text: "Terms", opens: "terms_of_use" },
    { text: "Privacy", opens: "privacy_policy" },
    { text: "Security", opens: "security" },
  ],
  searchScreen: "search",
  signInScreen: "login",
  legalNotice,
};
