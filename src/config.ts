// Settings of the app. EXPO_PUBLIC_* values are inlined at build time; the defaults
// point at the stand-in server on loopback.
export interface AppConfig {
  /** Base address of the maker's server, without a trailing slash. */
  apiBaseUrl: string;
  /** Root of the Georef API. */
  georefUrl: string;
  /** Public booking site; the business's slug is appended to it. */
  bookingSite: string;
  /** Google server client identifier. */
  googleClientId: string;
  /**
   * Web map search that the business's address is appended to (encoded), for a phone with no
   * map application; only an https address is opened.
   */
  mapSearchUrl: string;
}

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

export const config: AppConfig = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_URL ?? `${DEFAULT_ORIGIN}/api`,
  georefUrl: process.env.EXPO_PUBLIC_GEOREF_URL ?? `${DEFAULT_ORIGIN}/georef/api`,
  bookingSite: process.env.EXPO_PUBLIC_BOOKING_SITE ?? `${DEFAULT_ORIGIN}/reservar/`,
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ?? '',
  mapSearchUrl:
    process.env.EXPO_PUBLIC_MAP_SEARCH_URL ?? 'https://www.openstreetmap.org/search?query=',
};
