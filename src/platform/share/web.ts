import type { ShareOutcome, ShareSheet } from './index.ts';

/** The parts of `navigator` sharing uses; injectable so the adapter can be tried without a browser. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** Web Share API; copies the text to the clipboard where the browser has no share sheet. */
export class WebShareSheet implements ShareSheet {
  readonly #nav: ShareNavigator;

  constructor(nav: ShareNavigator = globalThis.navigator) {
    this.#nav = nav;
  }

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const share = this.#nav.share;
    if (typeof share === 'function') {
      try {
        await share.call(this.#nav, subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // The user closed the sheet.
        if (isDomError(error, 'AbortError')) return 'shared';
        // The sheet needs a recent tap, which has expired while the link was being fetched:
        // the clipboard still gets the link to the user.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    const clipboard = this.#nav.clipboard;
    if (!clipboard) return 'notCopied';
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no permission, the page not focused): the user copies it by hand.
      return 'notCopied';
    }
  }
}
