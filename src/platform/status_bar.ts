import { setStatusBarStyle } from 'expo-status-bar';

// The app draws edge to edge, so the status bar is already transparent; only the
// colour of its icons follows the page under it.

/** Light icons, for the dark frame. */
export function setStatusBarLight(): void {
  setStatusBarStyle('light');
}

/** Dark icons, for a light page. */
export function setStatusBarDark(): void {
  setStatusBarStyle('dark');
}
