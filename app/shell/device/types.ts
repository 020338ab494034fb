// Phone services behind one interface: the browser implementation is the default, tests use the fake.

import type { Settings } from "../../../shared/client-settings";

/** The settings the browser implementation reads. */
export type DeviceSettings = Pick<Settings, "base" | "placeSearchUrl" | "channelStreamUrl">;

export interface Place {
  name: string;
  /** Decimal degrees as text; absent when the place has no coordinates. */
  lat?: string;
  lng?: string;
}

export type CameraFacing = "user" | "environment";

export interface PickDateOptions {
  mode: "date";
  allowPast: boolean;
  /** False: no day after today (a date of birth). */
  allowFuture?: boolean;
  /** The day the picker opens on, YYYY-MM-DD; today when absent. */
  start?: string;
  /** The field the picker belongs to, so that a native picker opens beside it. */
  anchor?: HTMLElement;
  /** Closes the picker (choosing nothing) when the screen ends. */
  signal?: AbortSignal;
}

/** A window opened blank inside a tap, to be sent on once the address is known. */
export interface ReservedWindow {
  /** Sends the window to an http(s) address; false when it is gone (closed by the person) or the address is not one. */
  go(url: string): boolean;
  close(): void;
}

export interface DeviceServices {
  /** Runs `fn` when the phone is ready (at once if it already is). */
  whenReady(fn: () => void): void;
  /** Calls `fn` at every loss of the network until `signal` ends. */
  onOffline(fn: () => void, signal: AbortSignal): void;
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index (from 0) of the chosen button, or -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  exit(): void;
  /** A JPEG picture at quality 90 as base64 text (no data: prefix); rejects with the service's message. */
  /** `facing` "user": the front camera, where the phone lets the page choose (a profile picture). */
  capture(source: "camera" | "library", facing?: CameraFacing): Promise<string>;
  /** The chosen day (local midnight), or null when dismissed. */
  pickDate(options: PickDateOptions): Promise<Date | null>;
  /** Attaches place suggestions to a text field; `onChoose` gets the chosen place. */
  attachPlaces(input: HTMLInputElement, onChoose: (place: Place) => void, signal: AbortSignal): void;
  /** Plays an address, or the name "channel" for the live channel; `signal` closes the player. */
  playVideo(url: string, signal?: AbortSignal): void;
  /** The share sheet; settles when it is closed. `signal` closes it when the screen ends. */
  share(message: string, subject: string, link: string, signal?: AbortSignal): Promise<void>;
  /** Opens an http(s) address in the system browser; `onClose` runs when the person comes back. */
  openExternal(url: string, onClose?: () => void): void;
  /**
   * Opens a blank system-browser window now, while the tap still counts as the person's (a window
   * opened after a slow reply is blocked as a pop-up). Undefined when the browser refused it.
   */
  reserveWindow(): ReservedWindow | undefined;
}
