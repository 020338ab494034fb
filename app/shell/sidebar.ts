/*
 * Draws the side menu and the page footer with lit-html and words the hint under the search box.
 * The entries come from the navigation's guest or member menu, and the social links and legal
 * notice are shared by both areas. Apart from the exit entry, the markup carries no handlers:
 * startup.ts finds the search form, the close button and the up arrow by id or class. Those names
 * must therefore match on both sides, and steps that look an element up directly, such as the
 * search wiring, must run after loadSidebar.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import type { Settings } from "../../shared/client-settings";
import { SEARCH_LIMITS } from "../../shared/field-limits";
import { legalNotice } from "../content/legal";
import { safeUrl } from "./format";
import { icon } from "./icons";
import type { MenuEntry, Navigation } from "./screen";

/** The server's limit on a search text, in characters. */
export const SEARCH_TEXT_LIMIT = SEARCH_LIMITS.text;
/**
 * The counter appears from this many characters: 79 give an empty hint, 80 give "80/" and the
 * limit.
 */
const HINT_FROM = 80;

/**
 * What the search box says under itself for a text of `count` characters: nothing for short
 * texts, a counter near the limit, and why nothing is sent beyond it. The text is never cut.
 */
export function searchHintText(count: number): string {
  // An empty result is also the signal to hide the hint: the caller in startup.ts sets `hidden`
  // when the text is "".
  if (count < HINT_FROM) return "";
  const counter = `${count}/${SEARCH_TEXT_LIMIT}`;
  // A text of exactly the limit is still allowed and shows the bare counter; the explanation
  // starts one character later, matching the submit check in startup.ts.
  return count > SEARCH_TEXT_LIMIT
    ? `${counter}: a search may have at most ${SEARCH_TEXT_LIMIT} characters.`
    : counter;
}

interface SidebarOptions {
  signedIn: boolean;
  navigation: Navigation;
  /** The screen on show, whose entry is marked as the current page. */
  current: string;
  settings: Settings;
  onExit: () => void;
}

/**
 * The menu and the footer show the same three links in different orders. Without text only the
 * icon is drawn, so the aria-label is what names the link.
 */
function socialLinks(settings: Settings, order: ("facebook" | "twitter" | "gplus")[], withText: boolean) {
  const links = {
    facebook: { text: "Facebook", icon: "icon-facebook", url: settings.facebookPageUrl },
    twitter: { text: "Twitter", icon: "icon-twitter", url: settings.twitterPageUrl },
    gplus: { text: "Google Plus", icon: "icon-gplus", url: settings.googlePlusPageUrl },
  };
  return order.map((key) => {
    const l = links[key];
    // When safeUrl gives no address, `nothing` leaves the href attribute out altogether: the icon
    // is still drawn but leads nowhere.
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

/**
 * An entry may count as current for a screen other than the one it opens; without `shows`, the
 * opened screen decides.
 */
const shows = (e: MenuEntry) => e.shows ?? e.opens;

function menuLine(e: MenuEntry, current: string, onExit: () => void): TemplateResult {
  // "exit" is not a screen, so it becomes a button that calls onExit instead of a link that would
  // change the hash.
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
  // The variant is chosen once per call, so a change of sign-in state shows only after another
  // call.
  const entries = o.signedIn ? o.navigation.memberMenu : o.navigation.guestMenu;
  // Either area may be absent from a page; a null one is skipped and the other is still drawn.
  if (sidebar) {
    render(
      html`<div class="sidebar-top">
          <form id="searchForm" class="search-form" role="search" novalidate>
            <input
              id="searchQuery"
              name="q"
              type="search"
              placeholder="Search"
              aria-label="Search talents and skills"
              aria-describedby="searchHint"
              autocomplete="off"
              enterkeyhint="search"
            />
            <button type="submit" class="search-button" aria-label="Search">${icon("icon-search")}</button>
          </form>
          <button type="button" class="sidebar-close" aria-label="Close menu">
            ${icon("icon-cancel", 22)}
          </button>
        </div>
        <p id="searchHint" class="search-hint" aria-live="polite" hidden></p>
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
        ${o.navigation.footerLinks.map((l) => html`<a class="footer-link" href=${`#/${l.opens}`}>${l.text}</a>`)}
      </nav>`,
      footer,
    );
  }
}
