import { FAILED_TASK_PAUSE_MS, type PassResult } from './queue.ts';

// Browsers and Node fire longer timeouts at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface RunnerLoopOptions {
  /** One pass over the queue. */
  readonly run: () => Promise<PassResult>;
  readonly now: () => number;
  /** Pause after a pass that failed (storage error); only tests pass it. */
  readonly failurePauseMs?: number;
}

export interface RunnerLoop {
  /** Runs a pass now (or right after the one in progress). */
  poke(): Promise<void>;
  stop(): void;
}

/**
 * Keeps passes going while a context is alive: one pass at a time, then a timer for the earliest
 * due task. Whoever owns the loop pokes it on other wake-ups (network back, a task queued).
 */
export function startRunnerLoop(options: RunnerLoopOptions): RunnerLoop {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let current: Promise<void> | undefined;
  let again = false;

  const arm = (at: number | undefined) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (stopped || at === undefined) return;
    const delay = Math.min(MAX_TIMER_MS, Math.max(0, at - options.now()));
    timer = setTimeout(() => {
      timer = undefined;
      void poke();
    }, delay);
  };

  const loop = async () => {
    do {
      again = false;
      let next: number | undefined;
      try {
        next = (await options.run()).nextDueAt;
      } catch {
        next = options.now() + (options.failurePauseMs ?? FAILED_TASK_PAUSE_MS);
      }
      arm(next);
    } while (again && !stopped);
  };

  const poke = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (current) {
      again = true;
      return current;
    }
    current = loop().finally(() => {
      current = undefined;
    });
    return current;
  };

  void poke();
  return {
    poke,
    stop() {
      stopped = true;
      arm(undefined);
    },
  };
}
