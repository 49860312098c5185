import { GoogleSignin } from '@react-native-google-signin/google-signin';

let configured = false;

/**
 * The Google Sign-In client, configured once with the scopes "email" and "profile" and the
 * server client identifier. The app only ever signs it out.
 */
export function configureGoogleSignIn(webClientId: string): void {
  if (configured) return;
  GoogleSignin.configure({ scopes: ['email', 'profile'], webClientId: webClientId || undefined });
  configured = true;
}

export async function googleSignOut(): Promise<void> {
  await GoogleSignin.signOut();
}
