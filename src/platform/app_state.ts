import { AppState, type AppStateStatus } from 'react-native';

// The app's life cycle as the screens need it: when it comes back to the foreground after
// another application (the browser) was in front.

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
