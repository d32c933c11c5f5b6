// Keeping the screen awake. Targets: ./web.ts (the Screen Wake Lock API) and ./node.ts (records
// the wanted state, for tests).

export interface WakeLock {
  /** Keeps the display on while `on`; safe to call repeatedly and where the API is missing. */
  set(on: boolean): void;
  /** Whether the lock is wanted now. */
  readonly wanted: boolean;
  /** Stops watching the page's visibility. */
  dispose(): void;
}
