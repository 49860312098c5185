// The browser build never signs in with Google, so there is nothing to configure or sign out.

export function configureGoogleSignIn(_webClientId: string): void {}

export async function googleSignOut(): Promise<void> {}
