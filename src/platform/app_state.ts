import { AppState, type AppStateStatus } from 'react-native';

// The app's life cycle as the screens need it: when it comes back to the foreground after
// another application (the browser) was in front, and when it leaves it.

/**
 * Calls `listener` each time the app becomes active again after it was not; returns the
 * function that stops listening.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the app leaves the foreground (another application in front, the
 * phone locked, the browser tab hidden); returns the function that stops listening. The system
 * may end a backgrounded app without warning, so what must not be lost goes out here.
 */
export function onLeaveForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const left = next !== 'active' && last === 'active';
    last = next;
    if (left) listener();
  });
  return () => subscription.remove();
}
