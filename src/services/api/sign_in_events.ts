// The end of a sign-in reached from below the interface: a refused token clears the store
// wherever it is answered, and every screen of that sign-in must go with it.

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called once the store has been cleared for a refused token. */
export function onSignInEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signInEnded(): void {
  for (const listener of [...listeners]) listener();
}

export function newSignInId(): string {
  return globalThis.crypto.randomUUID();
}
