import type { TemplateResult } from "lit-html";
import type { Settings } from "../../shared/client-settings";
import type { ApiClient } from "./api";
import type { DeviceServices } from "./device/types";
import type { DeleteBehaviour } from "./forms/delete-behaviour";
import type { Overlay } from "./overlay";
import type { Params, Query } from "./params";
import type { ScreenScope } from "./scope";
import type { SessionStore } from "./session";

export interface OpenOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export interface Flash {
  /** Keeps a notification for the next screen (`setFlash`). */
  set(message: unknown, kind: unknown): void;
  /** Whether a notification is waiting for a screen. */
  pending(): boolean;
  /** Shows the pending notification here and clears it (`showFlash`). */
  show(): void;
  /** `setFlash` followed by `showFlash` on this screen. */
  now(message: string, kind: string): void;
}

export interface MenuEntry {
  text: string;
  icon: string;
  /** Screen opened by the entry; "exit" asks to close the app. */
  opens: string;
  /** The screen the entry ends on, when `opens` moves straight on to another (marks the current entry). */
  shows?: string;
}

/** The app's ways between screens that the shared frame offers; the app hands them to the host. */
export interface Navigation {
  guestMenu: readonly MenuEntry[];
  memberMenu: readonly MenuEntry[];
  footerLinks: readonly { text: string; opens: string }[];
  /** Opened by the side menu's search box with the text as `q`. */
  searchScreen: string;
  /** Where the guest gate sends a guest. */
  signInScreen: string;
  /** The legal notice's two lines, under the side menu and in the footer. */
  legalNotice: readonly [string, string];
}

/** What a screen gets from the host for one start. */
export interface ScreenContext {
  readonly name: string;
  /** The definition being started, with the settings it declares. */
  readonly screen: ScreenDefinition;
  readonly navigation: Navigation;
  /** The screen's query parameters, decoded. Record forms may overwrite `id`. */
  readonly GET: Params;
  /** The whole page of this screen (overlay, side menu, content). */
  readonly root: HTMLElement;
  /** The screen's own content area. */
  readonly main: HTMLElement;
  readonly settings: Settings;
  readonly api: ApiClient;
  readonly session: SessionStore;
  readonly flash: Flash;
  readonly overlay: Overlay;
  readonly device: DeviceServices;
  readonly scope: ScreenScope;
  readonly signal: AbortSignal;
  open(name: string, query?: Query, options?: OpenOptions): void;
  /**
   * Renders an on-load reply. A reply that does not have the expected shape leaves the screen as
   * it is. A failed request puts a notice with "Try again" in the place of `standIn` (a selector in
   * `main`), where only a request given as a function is retried; without one, the notice goes at
   * the top of the screen, and trying again opens the screen afresh.
   */
  load<T>(request: Promise<T> | (() => Promise<T>), renderReply: (reply: T) => void, standIn?: string): void;
  /** Checks a form's fields now, showing prompts; true when all pass. */
  validate(form: HTMLFormElement): boolean;
}

export type FrameKind =
  /** Overlay, side menu, header, notification area, content and footer. */
  | "full"
  /** Nothing at all (the start screen, a sign-in callback). */
  | "bare"
  /** Only the progress overlay (sign-out). */
  | "overlay";

export interface ScreenDefinition {
  name: string;
  frame?: FrameKind;
  /** Defaults to true for full frames. */
  flashArea?: boolean;
  /** The on-load action begins by opening the sign-in screen for a guest (its requests still go). */
  guestGate?: boolean;
  /** What the screen's delete buttons do; on a screen without it they do nothing. */
  deleteButtons?: DeleteBehaviour;
  /** Document title; "Zemora" when absent. */
  title?: string;
  /** Second line of the load overlay. */
  overlaySecondLine?: string;
  content?(ctx: ScreenContext): TemplateResult;
  /** The screen's own content-ready steps, after the shared ones. */
  ready?(ctx: ScreenContext): void;
  /** The on-load action, run once the phone is ready. */
  onLoad?(ctx: ScreenContext): void;
}

export type ScreenEntry = ScreenDefinition | (() => Promise<{ default: ScreenDefinition }>);

export function defineScreen(def: ScreenDefinition): ScreenDefinition {
  return def;
}
