// The app's life cycle, moved by the test: `leave()` sends the app to the background,
// `comeBack()` brings it to the foreground again.

const listeners = new Set<() => void>();
const leaveListeners = new Set<() => void>();
let active = true;

export const appStateFake = {
  /** Listeners currently registered. */
  get listening(): number {
    return listeners.size;
  },
  leave(): void {
    if (!active) return;
    active = false;
    for (const listener of [...leaveListeners]) listener();
  },
  comeBack(): void {
    if (active) return;
    active = true;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    listeners.clear();
    leaveListeners.clear();
    active = true;
  },
};

export function onReturnToForeground(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => listeners.delete(own);
}

export function onLeaveForeground(listener: () => void): () => void {
  const own = () => listener();
  leaveListeners.add(own);
  return () => leaveListeners.delete(own);
}
