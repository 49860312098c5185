/**
 * On the phone every face is embedded in the package at build time (the app config's font
 * plugin), under these same family names, so nothing is loaded and the first frame never
 * waits for a file. The browser build loads them: see `fonts.web.ts`.
 */
export const appFonts: Record<string, number> = {};

/** The icon face: embedded too (cut to the glyphs the app draws). */
export const iconFont: Record<string, number> = {};
