/**
 * Opens a web address in a tab of its own, so the app's page stays where the user left it;
 * replacing the app's page would restart it on coming back. A browser has no application for
 * other schemes (`geo:`, `market:`), and a blocked pop-up opens nothing: both resolve to false,
 * so the caller can try its next address or say that nothing opened.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || !/^https?:\/\//i.test(url)) return false;
  try {
    const tab = window.open(url, '_blank');
    if (tab === null) return false;
    // The page opened must not reach back into the app's page.
    tab.opener = null;
    return true;
  } catch {
    return false;
  }
}
