import { createContext, createElement, type ReactNode, useContext } from 'react';

import { type LandedPages } from './landed';

// Where screens read the table of module pages. The table names every module's screen, so a
// screen that opens another module's page from it (the agenda opens the point of sale) would
// import its own importer; instead the app's root registers the table here at start-up, as it
// registers the destinations, and nothing below the root imports it.

let registered: LandedPages | undefined;

/** Called by the app's root (and the view tests' setup) before any screen renders. */
export function registerLandedPages(pages: LandedPages): void {
  registered = pages;
}

const LandedContext = createContext<LandedPages | undefined>(undefined);

/**
 * Puts another set of pages in place of the registered ones for the views below it, so a test
 * can show a screen with modules that have not landed yet, each played by a stand-in page.
 * Pages and sheets opened from there are routes of their own, outside it: a screen hands what
 * they need to them.
 */
export function LandedModules({ pages, children }: { pages: LandedPages; children: ReactNode }) {
  return createElement(LandedContext.Provider, { value: pages }, children);
}

/** The pages that may be opened: the registered table, unless a `LandedModules` above says otherwise. */
export function useLandedPages(): LandedPages {
  const pages = useContext(LandedContext) ?? registered;
  if (!pages) throw new Error('landed pages: the app root has not registered its pages');
  return pages;
}
