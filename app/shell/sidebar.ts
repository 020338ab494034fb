import { html, nothing, render, type TemplateResult } from "lit-html";
import type { Settings } from "../config";
import { legalNotice } from "../content/legal";
import { safeUrl } from "./format";
import { icon } from "./icons";

export interface MenuEntry {
  text: string;
  icon: string;
  /** Screen opened by the entry; "exit" asks to close the app. */
  opens: string;
}

const entry = (text: string, iconName: string, opens: string): MenuEntry => ({ text, icon: iconName, opens });

const HOME = entry("Home", "icon-home", "index");
const PROFILES = entry("Profiles", "icon-users", "profile_all");
const BILLBOARD = entry("BillBoard", "icon-up-bold", "billboard");
const TAIL = [
  entry("ZEM Announcements", "icon-award", "announcements"),
  entry("Contact Us", "icon-mail", "contact_us"),
  entry("About Us", "icon-info-circled", "aboutus"),
  entry("Help", "icon-help-circled", "help"),
];
const EXIT = entry("Exit", "icon-off", "exit");

export const guestMenu: MenuEntry[] = [
  HOME,
  PROFILES,
  BILLBOARD,
  entry("Login", "icon-login", "login"),
  entry("Register", "icon-user", "register"),
  ...TAIL,
  EXIT,
];

export const memberMenu: MenuEntry[] = [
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
];

interface SidebarOptions {
  signedIn: boolean;
  /** The screen on show, whose entry is marked as the current page. */
  current: string;
  settings: Settings;
  onExit: () => void;
}

function socialLinks(settings: Settings, order: ("facebook" | "twitter" | "gplus")[], withText: boolean) {
  const links = {
    facebook: { text: "Facebook", icon: "icon-facebook", url: settings.facebookPageUrl },
    twitter: { text: "Twitter", icon: "icon-twitter", url: settings.twitterPageUrl },
    gplus: { text: "Google Plus", icon: "icon-gplus", url: settings.googlePlusPageUrl },
  };
  return order.map((key) => {
    const l = links[key];
    const href = safeUrl(l.url);
    return html`<a
      class="social-link social-${key}"
      href=${href ?? nothing}
      target="_blank"
      rel="noopener noreferrer"
      aria-label=${l.text}
      >${icon(l.icon)}${withText ? html`<span>${l.text}</span>` : nothing}</a
    >`;
  });
}

// "Home" opens index, which shows home at once.
const shows = (e: MenuEntry) => (e.opens === "index" ? "home" : e.opens);

function menuLine(e: MenuEntry, current: string, onExit: () => void): TemplateResult {
  if (e.opens === "exit") {
    return html`<li><button type="button" class="menu-entry" @click=${onExit}>${icon(e.icon)}<span>${e.text}</span></button></li>`;
  }
  return html`<li><a class="menu-entry" href=${`#/${e.opens}`} aria-current=${shows(e) === current ? "page" : nothing}
    >${icon(e.icon)}<span>${e.text}</span></a></li>`;
}

const legal = () => html`<p class="legal">${legalNotice[0]}<br />${legalNotice[1]}</p>`;

/** Builds the side menu and the footer for the guest or member variant. */
export function loadSidebar(
  sidebar: HTMLElement | null,
  footer: HTMLElement | null,
  o: SidebarOptions,
): void {
  const entries = o.signedIn ? memberMenu : guestMenu;
  if (sidebar) {
    render(
      html`<div class="sidebar-top">
          <form id="searchForm" class="search-form" role="search" novalidate>
            <input
              id="searchQuery"
              name="q"
              type="search"
              placeholder="Search"
              maxlength="100"
              aria-label="Search talents and skills"
              autocomplete="off"
              enterkeyhint="search"
            />
            <button type="submit" class="search-button" aria-label="Search">${icon("icon-search")}</button>
          </form>
          <button type="button" class="sidebar-close" aria-label="Close menu">
            ${icon("icon-cancel", 22)}
          </button>
        </div>
        <nav aria-label="Main menu"><ul class="menu">${entries.map((e) => menuLine(e, o.current, o.onExit))}</ul></nav>
        <section class="sidebar-social" aria-labelledby="get-social">
          <h2 id="get-social">Get social</h2>
          <div class="social-row">${socialLinks(o.settings, ["facebook", "twitter", "gplus"], true)}</div>
        </section>
        <section class="sidebar-legal">${legal()}</section>`,
      sidebar,
    );
  }
  if (footer) {
    render(
      html`<div class="footer-inner">
        ${legal()}
        <button type="button" class="up-arrow" aria-label="Back to top">${icon("icon-up-open", 22)}</button>
        <div class="footer-social">${socialLinks(o.settings, ["gplus", "facebook", "twitter"], false)}</div>
      </div>
      <nav class="footer-links" aria-label="Policies">
        <a class="footer-link" href="#/terms_of_use">Terms</a>
        <a class="footer-link" href="#/privacy_policy">Privacy</a>
        <a class="footer-link" href="#/security">Security</a>
      </nav>`,
      footer,
    );
  }
}
