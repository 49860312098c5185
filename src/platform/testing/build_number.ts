/**
 * Test double for the installed build number, settable to null.
 */
export const buildNumberFake = { value: 1 as number | null };

export function installedBuildNumber(): number | null {
  return buildNumberFake.value;
}
