import type { ShareSheet } from './index.ts';

export interface SharedText {
  readonly text: string;
  readonly subject: string | undefined;
}

/** Keeps what was shared; `failWith` makes the next shares fail, as a broken sheet would. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  failWith: unknown = undefined;

  async share(text: string, subject?: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.shared.push({ text, subject });
  }
}
