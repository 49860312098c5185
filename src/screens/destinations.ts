import { type ReactElement } from 'react';

import { type ClientSession, type SessionUser } from '#/services/auth_service';

// The pages that screens of different modules open by account: the sign-in screen opens the
// home, the home and its menu go back to the sign-in screen, the reset screen opens the home.
// Each screen would otherwise import the other's module, and the modules would form a ring;
// instead the app's root fills this table once at start-up, the way a navigator registers its
// screens by name, and the screens ask it for the page.

export interface Destinations {
  /** The business side's home for a signed-in user. */
  businessHome(user: SessionUser): ReactElement;
  /** The customer side's home for a signed-in customer. */
  customerHome(session: ClientSession): ReactElement;
  /** The sign-in screen, where a signed-out app starts. */
  signIn(): ReactElement;
}

let table: Destinations | undefined;

/** Called by the app's root (and the view tests' setup) before any screen renders. */
export function registerDestinations(destinations: Destinations): void {
  table = destinations;
}

export function destinations(): Destinations {
  if (!table) throw new Error('destinations: the app root has not registered its pages');
  return table;
}
