// Whether the last start was signed in, for the next start's first frame (static/theme-boot.js):
// a start that will show the sign-in form draws its logo before any script has run.
export const SIGNED_IN_HINT_KEY = 'ladlix.signedIn';

export function rememberSignedIn(signedIn: boolean): void {
  try {
    localStorage.setItem(SIGNED_IN_HINT_KEY, signedIn ? 'yes' : 'no');
  } catch {
    // Without storage the next first frame only guesses from the service worker.
  }
}
