import { sharedItemsOf, type ShareIntake } from './index.ts';

const SHARE_PATH = 'share-target';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The parts of `window` the intake reads; injectable for tests. */
export interface ShareWindow {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly launchQueue?: LaunchQueue;
}

class WebShareIntake implements ShareIntake {
  readonly #win: ShareWindow;
  readonly #startUrl: string;
  #launchItems: readonly string[];
  readonly #listeners = new Set<(items: readonly string[]) => void>();
  #consuming = false;

  constructor(win: ShareWindow) {
    this.#win = win;
    this.#startUrl = win.location.href;
    this.#launchItems = sharedItemsOf(new URL(this.#startUrl), SHARE_PATH);
  }

  async launchItems(): Promise<readonly string[]> {
    return this.#launchItems;
  }

  forgetLaunchItems(): void {
    if (this.#launchItems.length === 0) return;
    this.#launchItems = [];
    // Back to the app's own address, so a reload does not import the text again.
    const url = new URL(this.#startUrl);
    if (url.pathname.endsWith(SHARE_PATH)) {
      const path = url.pathname.slice(0, -SHARE_PATH.length) || '/';
      this.#win.history.replaceState(this.#win.history.state, '', path);
    }
  }

  subscribe(listener: (items: readonly string[]) => void): () => void {
    this.#listeners.add(listener);
    this.#consume();
    return () => this.#listeners.delete(listener);
  }

  #consume(): void {
    const queue = this.#win.launchQueue;
    if (this.#consuming || !queue) return;
    this.#consuming = true;
    let first = true;
    queue.setConsumer((params) => {
      const target = params.targetURL;
      // The launch that opened this window is already the launch items.
      const isStart = first && target === this.#startUrl;
      first = false;
      if (!target || isStart) return;
      let items: readonly string[];
      try {
        items = sharedItemsOf(new URL(target), SHARE_PATH);
      } catch {
        return;
      }
      if (items.length === 0) return;
      for (const l of this.#listeners) l(items);
    });
  }
}

let shared: WebShareIntake | undefined;

export function createWebShareIntake(win: ShareWindow): ShareIntake {
  return new WebShareIntake(win);
}

/** The one intake of this window: launch items are read once, at the first call. */
export function webShareIntake(): ShareIntake {
  shared ??= new WebShareIntake(window as unknown as ShareWindow);
  return shared;
}
