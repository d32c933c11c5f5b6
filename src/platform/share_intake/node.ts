import type { ShareIntake } from './index.ts';

/** Shared items handed in by a test. */
export class TestShareIntake implements ShareIntake {
  #launch: readonly string[];
  readonly #listeners = new Set<(items: readonly string[]) => void>();

  constructor(launch: readonly string[] = []) {
    this.#launch = launch;
  }

  async launchItems(): Promise<readonly string[]> {
    return this.#launch;
  }

  forgetLaunchItems(): void {
    this.#launch = [];
  }

  subscribe(listener: (items: readonly string[]) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** As if another app shared `items` while this one runs. */
  share(items: readonly string[]): void {
    for (const l of this.#listeners) l(items);
  }
}
