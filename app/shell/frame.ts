/*
 * Builds the markup of a whole screen from its definition and content. The definition's frame kind
 * picks one of three shapes: the content alone, the loading overlay alone, or the full page with
 * overlay, side menu, header, content area and footer.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { icon } from "./icons";
import { DEFAULT_SECOND_LINE } from "./overlay";
import type { ScreenDefinition } from "./screen";

/**
 * Rendered without a hidden attribute, so the overlay starts out visible. Its first line is later
 * replaced, for example by "Saving..." during a send.
 */
const preloader = (second: string) =>
  html`<div id="preloader" class="preloader" role="status" aria-live="polite" aria-busy="true">
    <div class="preloader-box">
      <img id="status" class="spinner" src="images/spinner.svg" alt="" width="32" height="32" />
      <p class="preloader-main">Loading the content...</p>
      <p class="preloader-second">${second}</p>
    </div>
  </div>`;

/** The page of one screen, built whole at every start. */
export function frameTemplate(
  def: ScreenDefinition,
  content: TemplateResult | typeof nothing,
): TemplateResult {
  const kind = def.frame ?? "full";
  if (kind === "bare") return html`${content}`;
  // This kind ignores the content passed in.
  if (kind === "overlay") return preloader(def.overlaySecondLine ?? DEFAULT_SECOND_LINE);
  // Only an explicit false leaves the area out; offerContinue then puts its notice at the top of
  // the main element.
  const flashArea = def.flashArea ?? true;
  return html`${preloader(def.overlaySecondLine ?? DEFAULT_SECOND_LINE)}
    <aside id="sidebar" class="sidebar" aria-label="Side menu" inert></aside>
    <div class="sidebar-scrim" aria-hidden="true"></div>
    <div id="content" class="content">
      <header class="app-header">
        <button type="button" class="menu-button" aria-label="Open menu" aria-controls="sidebar" aria-expanded="false">
          ${icon("icon-menu", 24)}
        </button>
        <img class="app-logo" src="images/ic_launcher.png" alt="Zemora" width="36" height="36" />
      </header>
      <main class="content-area">
        ${flashArea ? html`<div id="flashMessageContainer" class="flash-area" aria-live="polite"></div>` : nothing}
        <div id="screen" class=${`screen screen-${def.name}`}>${content}</div>
        <footer id="footer" class="app-footer"></footer>
      </main>
    </div>`;
}
