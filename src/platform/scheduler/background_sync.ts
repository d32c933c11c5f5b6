// Background Sync is missing from TypeScript's DOM and worker libraries; these are the parts used.

export interface SyncManager {
  register(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

export interface SyncRegistration {
  readonly sync?: SyncManager;
}

/** The service worker's `sync` event. */
export interface SyncEvent {
  readonly tag: string;
  /** The browser will not fire this tag again after this attempt. */
  readonly lastChance: boolean;
  waitUntil(work: Promise<unknown>): void;
}
