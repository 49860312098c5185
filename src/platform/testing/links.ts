/** Every address the app asked to open, in order; `refuse` makes the next ones fail. */
export const linksFake = { opened: [] as string[], refuse: false };

export async function openExternal(url: string): Promise<boolean> {
  if (linksFake.refuse) return false;
  linksFake.opened.push(url);
  return true;
}
