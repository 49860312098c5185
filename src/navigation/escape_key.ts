// A phone has no Escape key: its back button reaches the stack instead.

/** Calls `onEscape` for each Escape pressed; on a phone there is none to call it for. */
export function onEscapeKey(_onEscape: () => void): () => void {
  return () => {};
}
