/**
 * Test double for Google sign-in; a sign-out made to fail throws before it is counted.
 */
export const googleFake = {
  configuredWith: null as string | null,
  signOuts: 0,
  failSignOut: false,
};

export function configureGoogleSignIn(webClientId: string): void {
  googleFake.configuredWith = webClientId;
}

export async function googleSignOut(): Promise<void> {
  if (googleFake.failSignOut) throw new Error('google sign-out failed');
  googleFake.signOuts += 1;
}
