// The keys of config.json besides `base`, listed once: the client reads them and the reference
// server answers them. Plain data only, so both programs can import it. Nothing secret goes here.

export const CLIENT_SETTING_KEYS = [
  "facebookAppId",
  "facebookLoginUrl",
  "facebookLoginSuccessUrl",
  "facebookGraphUrl",
  "facebookPageUrl",
  "twitterPageUrl",
  "googlePlusPageUrl",
  "supportEmail",
  "placeSearchUrl",
  "channelStreamUrl",
] as const;

export type ClientSettingKey = (typeof CLIENT_SETTING_KEYS)[number];

export type ClientSettings = Record<ClientSettingKey, string>;

/** What the client reads from config.json. */
export interface Settings extends ClientSettings {
  /** Server base URL: absolute, ends with a slash. */
  base: string;
}
