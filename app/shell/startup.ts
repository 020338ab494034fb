import { FormValidator } from "../validation/form-validator";
import { wireSharedControls, wireTemplateControls } from "./controls";
import { onRoot } from "./delegate";
import { smoothScrollTo } from "./flash";
import { wireExternalLinks, wireNewWindowLinks } from "./links";
import { wireCapture, wireVideos } from "./media";
import { locationData, wireLocationScroll } from "./places/location";
import type { ScreenContext } from "./screen";
import { loadSidebar, SEARCH_TEXT_LIMIT, searchHintText } from "./sidebar";

/** A start-up step; one that loads its code first returns the promise of being wired. */
export type StartupStep = (ctx: ScreenContext) => void | Promise<void>;

/**
 * Opening and closing the side menu; the mark is the `open` class on the side menu area. While it is
 * open the page beside it is inert: a tap on its uncovered strip only closes the menu, and keyboard
 * focus cannot leave the menu.
 */
export function toggleSidebar(ctx: ScreenContext, open?: boolean): void {
  const sidebar = ctx.root.querySelector<HTMLElement>("#sidebar");
  if (!sidebar) return;
  const next = open ?? !sidebar.classList.contains("open");
  const button = ctx.root.querySelector<HTMLElement>(".menu-button");
  sidebar.classList.toggle("open", next);
  ctx.root.classList.toggle("menu-open", next);
  sidebar.toggleAttribute("inert", !next);
  ctx.root.querySelector("#content")?.toggleAttribute("inert", next);
  button?.setAttribute("aria-expanded", String(next));
  // Focus moves into the menu for keyboards and screen readers, but not to the search field, which
  // would bring up the phone's keyboard at every opening; it comes back to the menu button.
  if (next) sidebar.querySelector<HTMLElement>(".sidebar-close")?.focus({ preventScroll: true });
  else button?.focus({ preventScroll: true });
}

const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]";

/** Tab and Shift+Tab go round the open menu instead of leaving it for the browser's own controls. */
function keepFocusInMenu(ctx: ScreenContext, e: KeyboardEvent): void {
  const sidebar = ctx.root.querySelector<HTMLElement>("#sidebar");
  if (!sidebar) return;
  const stops = Array.from(sidebar.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || !sidebar.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !sidebar.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

export function exitApp(ctx: ScreenContext): void {
  void ctx.device.confirm("Are you sure you want to exit!", "Exit", ["OK", "Cancel"]).then((choice) => {
    if (choice === 0) ctx.device.exit();
  });
}

const wireMenuButtons: StartupStep = (ctx) => {
  onRoot(ctx, "click", ".menu-button, .sidebar-close", () => toggleSidebar(ctx));
  // The strip of the page left uncovered by the open menu: a tap there closes the menu, nothing more.
  onRoot(ctx, "click", ".sidebar-scrim", (e) => {
    e.preventDefault();
    toggleSidebar(ctx, false);
  });
  ctx.root.addEventListener(
    "keydown",
    (e) => {
      if (!ctx.root.classList.contains("menu-open")) return;
      if (e.key === "Escape") toggleSidebar(ctx, false);
      else if (e.key === "Tab") keepFocusInMenu(ctx, e);
    },
    { signal: ctx.signal },
  );
};

const buildSidebar: StartupStep = (ctx) => {
  loadSidebar(ctx.root.querySelector("#sidebar"), ctx.root.querySelector("#footer"), {
    signedIn: ctx.session.isSignedIn(),
    navigation: ctx.navigation,
    current: ctx.name,
    settings: ctx.settings,
    onExit: () => exitApp(ctx),
  });
};

const showPendingFlash: StartupStep = (ctx) => ctx.flash.show();

const attachValidation: StartupStep = (ctx) => {
  for (const form of Array.from(ctx.root.querySelectorAll("form"))) FormValidator.attach(form, ctx.signal);
};

export const EMPTY_SEARCH_HINT = "Type a name or a skill to search.";

/** An empty search is not sent; the box keeps focus and says what it wants, until something is typed. */
function hintEmptySearch(input: HTMLInputElement, hint: HTMLElement | null): void {
  input.focus();
  if (!hint) return;
  hint.textContent = EMPTY_SEARCH_HINT;
  hint.hidden = false;
}

const wireSearch: StartupStep = (ctx) => {
  const form = ctx.root.querySelector<HTMLFormElement>("#searchForm");
  const input = form?.querySelector<HTMLInputElement>("#searchQuery");
  const hint = ctx.root.querySelector<HTMLElement>("#searchHint");
  // Characters as the server counts them (code points), not UTF-16 units.
  const length = () => Array.from(input?.value ?? "").length;
  const showHint = () => {
    const count = length();
    const text = searchHintText(count);
    if (hint) {
      hint.textContent = text;
      hint.hidden = text === "";
    }
    if (count > SEARCH_TEXT_LIMIT) input?.setAttribute("aria-invalid", "true");
    else input?.removeAttribute("aria-invalid");
  };
  input?.addEventListener("input", showHint, { signal: ctx.signal });
  form?.addEventListener(
    "submit",
    (e) => {
      e.preventDefault();
      const text = input?.value ?? "";
      if (text.trim() === "") {
        if (input) hintEmptySearch(input, hint);
        return;
      }
      // Beyond the server's limit nothing is sent, and the text stays for the person to shorten.
      if (length() > SEARCH_TEXT_LIMIT) {
        showHint();
        input?.focus();
        return;
      }
      ctx.overlay.showPreload("searching...");
      ctx.open(ctx.navigation.searchScreen, { q: text });
    },
    { signal: ctx.signal },
  );
};

// The behaviours below load only on screens that use them, so that the first screen does not pay
// for every form of the app.

/** Record forms (and the preload of edit forms) are fixed content, so their presence is known now. */
const wireRecordForms: StartupStep = async (ctx) => {
  const forms = Array.from(ctx.root.querySelectorAll<HTMLFormElement>("form.add-edit-form"));
  if (forms.length === 0) return;
  // A record form never submits natively, not even while its behaviour is still loading (the
  // keyboard's go key is not stopped by the overlay); a send asked for meanwhile follows the load.
  let loaded = false;
  let asked: HTMLFormElement | undefined;
  for (const form of forms) {
    form.addEventListener(
      "submit",
      (e) => {
        e.preventDefault();
        if (!loaded) asked = form;
      },
      { signal: ctx.signal },
    );
  }
  const m = await import("./forms/record-form");
  if (ctx.signal.aborted) return;
  m.wireRecordForms(ctx);
  loaded = true;
  asked?.requestSubmit();
};

/** Delete buttons come with replies: the behaviour loads now, on the screens that declare one. */
const wireDeleteButtons: StartupStep = (ctx) => {
  const behaviour = ctx.screen.deleteButtons;
  if (!behaviour) return;
  const loading = import("./forms/delete-buttons");
  onRoot(ctx, "click", ".delete-button", (event, button) => {
    event.preventDefault();
    void loading.then((m) => {
      if (!ctx.signal.aborted) m.deleteClicked(ctx, button, behaviour);
    });
  });
};

/** The portfolio editor's media choice is fixed content: its behaviour loads where there is one. */
const wireMediaChoice: StartupStep = (ctx) => {
  if (!ctx.root.querySelector("select.media-choice")) return;
  return import("./media-choice").then((m) => {
    if (!ctx.signal.aborted) m.wireMediaChoices(ctx);
  });
};

/** Like buttons come with replies; their behaviour loads at the first tap. */
const wireLikeButtons: StartupStep = (ctx) => {
  onRoot(ctx, "click", ".like-button", (event, button) => {
    event.preventDefault();
    void import("./like").then((m) => {
      if (!ctx.signal.aborted) m.likeClicked(ctx, button);
    });
  });
};

/** Follow buttons come with replies; their behaviour loads at the first tap (the profile has it already). */
const wireFollowButtons: StartupStep = (ctx) => {
  onRoot(ctx, "click", ".follow-button", (event, button) => {
    event.preventDefault();
    void import("./follow").then((m) => {
      if (!ctx.signal.aborted) m.followClicked(ctx, button);
    });
  });
};

const wireUpArrow: StartupStep = (ctx) => {
  ctx.root
    .querySelector(".up-arrow")
    ?.addEventListener("click", () => smoothScrollTo(0, 500), { signal: ctx.signal });
};

const wireTapFeedback: StartupStep = (ctx) => {
  onRoot(ctx, "click", "a", (e, a) => {
    a.classList.add("tapped");
    // A link to the address already shown reloads the screen, as every opening does.
    const href = a.getAttribute("href");
    if (href?.startsWith("#/") && href === window.location.hash && !e.defaultPrevented) {
      e.preventDefault();
      const { name, query } = { name: href.slice(2).split("?")[0] ?? "", query: href.split("?")[1] ?? "" };
      ctx.open(name, query);
    }
  });
};

/** Content-ready steps shared by every screen, in their order. */
export const contentReadySteps: StartupStep[] = [
  wireTemplateControls,
  wireMenuButtons,
  buildSidebar,
  showPendingFlash,
  attachValidation,
  locationData,
  wireRecordForms,
  wireDeleteButtons,
  wireMediaChoice,
  wireLikeButtons,
  wireFollowButtons,
  wireSearch,
  wireExternalLinks,
  wireLocationScroll,
  wireUpArrow,
  wireTapFeedback,
  wireSharedControls,
  wireVideos,
];

const offlineAlert: StartupStep = (ctx) => {
  ctx.device.onOffline(() => {
    void ctx.device.alert("Please check your internet connection!", "Connection Error", "OK");
  }, ctx.signal);
};

/** Device-ready steps before the on-load action. */
export const deviceReadySteps: StartupStep[] = [wireCapture, wireNewWindowLinks, offlineAlert];
