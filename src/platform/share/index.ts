// The system share sheet. Targets: ./web.ts (Web Share API, clipboard where it is missing) and
// ./node.ts (records what was shared, for tests and tools).

export interface ShareSheet {
  /** Resolves once the sheet has closed; closing it without sharing is not a failure. */
  share(text: string, subject?: string): Promise<void>;
}
