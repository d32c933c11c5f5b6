/*
 * Remembers the last wanted state and the calls in order; disposing adds a false.
 */
import type { WakeLock } from './index.ts';

/** Records what was asked for. */
export class TestWakeLock implements WakeLock {
  wanted = false;
  readonly calls: boolean[] = [];

  set(on: boolean): void {
    this.wanted = on;
    this.calls.push(on);
  }

  dispose(): void {
    this.set(false);
  }
}
