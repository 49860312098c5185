/**
 * Every address the app asked to open, in order; `refuse` makes the next ones fail, and
 * `refuseWhen` those it answers true for (no application for a scheme).
 */
export const linksFake = {
  opened: [] as string[],
  refuse: false,
  refuseWhen: undefined as ((url: string) => boolean) | undefined,
};

export async function openExternal(url: string): Promise<boolean> {
  if (linksFake.refuse || linksFake.refuseWhen?.(url)) return false;
  linksFake.opened.push(url);
  return true;
}
