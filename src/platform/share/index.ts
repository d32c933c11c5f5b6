// The system share sheet. Targets: ./web.ts (Web Share API, clipboard where it is missing) and
// ./node.ts (records what was shared, for tests and tools).

/**
 * How a share ended: through the system sheet (or closed by the user, which is no failure),
 * copied to the clipboard where there is no sheet, or neither, so the text is for the user to
 * copy by hand.
 */
export type ShareOutcome = 'shared' | 'copied' | 'notCopied';

export interface ShareSheet {
  /** Resolves once the sheet has closed. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
