// The browser's Escape key, which the web build takes as the phone's back.

/** Calls `onEscape` for each Escape pressed anywhere on the page; gives back the unsubscribe. */
export function onEscapeKey(onEscape: () => void): () => void {
  // Caught on its way down: a text field keeps its keys from bubbling up.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
