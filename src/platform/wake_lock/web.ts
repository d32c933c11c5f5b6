import type { WakeLock } from './index.ts';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of `document` and `navigator` the lock uses; injectable for tests. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page becomes visible while it is still wanted.
 */
export class WebWakeLock implements WakeLock {
  readonly #host: WakeLockHost;
  #wanted = false;
  #sentinel: Sentinel | undefined;
  #pending: Promise<void> | undefined;
  readonly #onVisible = () => {
    if (this.#host.document.visibilityState === 'visible' && this.#wanted) this.#acquire();
  };

  constructor(host?: WakeLockHost) {
    this.#host = host ?? {
      wakeLock: (navigator as Navigator & { wakeLock?: WakeLockHost['wakeLock'] }).wakeLock,
      document,
    };
    this.#host.document.addEventListener('visibilitychange', this.#onVisible);
  }

  get wanted(): boolean {
    return this.#wanted;
  }

  set(on: boolean): void {
    this.#wanted = on;
    if (on) this.#acquire();
    else this.#release();
  }

  dispose(): void {
    this.#host.document.removeEventListener('visibilitychange', this.#onVisible);
    this.set(false);
  }

  #acquire(): void {
    const api = this.#host.wakeLock;
    if (!api || this.#pending || (this.#sentinel && !this.#sentinel.released)) return;
    if (this.#host.document.visibilityState !== 'visible') return;
    this.#pending = api
      .request('screen')
      .then((sentinel) => {
        this.#sentinel = sentinel;
        // Released while the request was on its way.
        if (!this.#wanted) this.#release();
      })
      // Refused (battery saver, no permission): the screen then sleeps as usual.
      .catch(() => undefined)
      .finally(() => {
        this.#pending = undefined;
      });
  }

  #release(): void {
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }
}
