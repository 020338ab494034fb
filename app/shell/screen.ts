import type { TemplateResult } from "lit-html";
import type { Settings } from "../config";
import type { ApiClient } from "./api";
import type { DeviceServices } from "./device/types";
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

/** What a screen gets from the host for one start. */
export interface ScreenContext {
  readonly name: string;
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
   * Renders an on-load reply. On-load requests have no failure path: a failed request, or a
   * reply that does not have the expected shape, leaves the screen as it is.
   */
  load<T>(request: Promise<T>, renderReply: (reply: T) => void): void;
  /** Checks a form's fields now, showing prompts; true when all pass. */
  validate(form: HTMLFormElement): boolean;
}

export type FrameKind =
  /** Overlay, side menu, header, notification area, content and footer. */
  | "full"
  /** Nothing at all (`index`, `oauthcallback`). */
  | "bare"
  /** Only the progress overlay (`logout`). */
  | "overlay";

export interface ScreenDefinition {
  name: string;
  frame?: FrameKind;
  /** Defaults to true for full frames. */
  flashArea?: boolean;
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
