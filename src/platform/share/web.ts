import type { ShareSheet } from './index.ts';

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

  async share(text: string, subject?: string): Promise<void> {
    const share = this.#nav.share;
    if (typeof share === 'function') {
      try {
        await share.call(this.#nav, subject === undefined ? { text } : { text, title: subject });
        return;
      } catch (error) {
        // The user closed the sheet.
        if (isDomError(error, 'AbortError')) return;
        // The sheet needs a recent tap, which has expired while the link was being fetched:
        // the clipboard still gets the link to the user.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    const clipboard = this.#nav.clipboard;
    if (!clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
    await clipboard.writeText(text);
  }
}
