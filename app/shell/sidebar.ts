import { html, nothing, render, type TemplateResult } from "lit-html";
import type { Settings } from "../config";
import { legalNotice } from "../content/legal";
import { safeUrl } from "./format";
import { icon } from "./icons";
import type { MenuEntry, Navigation } from "./screen";

interface SidebarOptions {
  signedIn: boolean;
  navigation: Navigation;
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

function menuLine(e: MenuEntry, onExit: () => void): TemplateResult {
  if (e.opens === "exit") {
    return html`<li><button type="button" class="menu-entry" @click=${onExit}>${icon(e.icon)}<span>${e.text}</span></button></li>`;
  }
  return html`<li><a class="menu-entry" href=${`#/${e.opens}`}>${icon(e.icon)}<span>${e.text}</span></a></li>`;
}

const legal = () => html`<p class="legal">${legalNotice[0]}<br />${legalNotice[1]}</p>`;

/** Builds the side menu and the footer for the guest or member variant. */
export function loadSidebar(
  sidebar: HTMLElement | null,
  footer: HTMLElement | null,
  o: SidebarOptions,
): void {
  const entries = o.signedIn ? o.navigation.memberMenu : o.navigation.guestMenu;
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
        <nav aria-label="Main menu"><ul class="menu">${entries.map((e) => menuLine(e, o.onExit))}</ul></nav>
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
