/** Starts a repeating callback; the returned function stops it. */
export type PeriodicTimer = (intervalMs: number, tick: () => void) => () => void;

export const intervalTimer: PeriodicTimer = (intervalMs, tick) => {
  const handle = setInterval(tick, intervalMs);
  return () => clearInterval(handle);
};

// Timers overflow past this many milliseconds and would then fire almost at once, over and over.
const MAX_INTERVAL_MS = 2 ** 31 - 1;

/** Repeats one action at an interval given in seconds, until stopped. */
export class AutoSync {
  #stop: (() => void) | undefined;

  constructor(
    private readonly timer: PeriodicTimer,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.#stop !== undefined;
  }

  /** Intervals below one second switch nothing on; returns whether it runs now. */
  start(intervalSeconds: number): boolean {
    if (!(intervalSeconds >= 1)) return false;
    this.stop();
    this.#stop = this.timer(Math.min(intervalSeconds * 1000, MAX_INTERVAL_MS), this.tick);
    return true;
  }

  stop(): void {
    const stop = this.#stop;
    this.#stop = undefined;
    stop?.();
  }
}
