import { type AppConfig } from './config';

export { type AppConfig } from './config';

// The browser build is served by the stand-in server itself, so by default it talks
// to the origin it was loaded from, whatever port that is.
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8787';

export const config: AppConfig = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_URL ?? `${origin}/api`,
  georefUrl: process.env.EXPO_PUBLIC_GEOREF_URL ?? `${origin}/georef/api`,
  bookingSite: process.env.EXPO_PUBLIC_BOOKING_SITE ?? `${origin}/reservar/`,
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ?? '',
  mapSearchUrl:
    process.env.EXPO_PUBLIC_MAP_SEARCH_URL ?? 'https://www.openstreetmap.org/search?query=',
};
