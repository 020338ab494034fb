// Settings read once at start-up from config.json beside index.html.

import { CLIENT_SETTING_KEYS, type ClientSettings, type Settings } from "../shared/client-settings";

export type { Settings };

const defaults = Object.fromEntries(CLIENT_SETTING_KEYS.map((key) => [key, ""])) as ClientSettings;

/** Fills missing keys and makes `base` absolute with a trailing slash. */
export function normaliseSettings(raw: Partial<Settings>, pageUrl: string): Settings {
  const merged: Settings = { ...defaults, base: "", ...raw };
  for (const key of Object.keys(merged) as (keyof Settings)[]) {
    if (typeof merged[key] !== "string") merged[key] = String(merged[key] ?? "");
  }
  let base = new URL(merged.base || "./", pageUrl).href;
  if (!base.endsWith("/")) base += "/";
  merged.base = base;
  // A server that answers a relative base leaves "{base}" in its addresses for the client to fill.
  for (const key of CLIENT_SETTING_KEYS) merged[key] = merged[key].replaceAll("{base}", base);
  return merged;
}

export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  const url = new URL("config.json", document.baseURI).href;
  let raw: Partial<Settings> = {};
  try {
    const res = await fetchFn(url, { cache: "no-cache" });
    if (res.ok) raw = (await res.json()) as Partial<Settings>;
  } catch {
    // Without config.json the app talks to the server it was served from.
  }
  return normaliseSettings(raw, document.baseURI);
}
