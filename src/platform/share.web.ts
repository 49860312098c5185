/**
 * The browser's share sheet where it has one. A user who dismisses it still counts as
 * offered; a browser without one (most desktop browsers), or one that refuses, resolves to
 * false.
 */
export async function shareText(text: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ text });
    return true;
  } catch (error) {
    return error instanceof Error && error.name === 'AbortError';
  }
}
