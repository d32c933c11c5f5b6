import type { ShareOutcome, ShareSheet } from './index.ts';

export interface SharedText {
  readonly text: string;
  readonly subject: string | undefined;
}

/**
 * Keeps what was shared; `failWith` makes the next shares fail, as a broken sheet would, and
 * `outcome` is how they end.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  failWith: unknown = undefined;
  outcome: ShareOutcome = 'shared';

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if (this.failWith !== undefined) throw this.failWith;
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
