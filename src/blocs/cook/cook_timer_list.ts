// The timers of one session, kept in the store so a reload finds them. One list per box: the cook
// view, the detail page's indicator and the ringer all read the same one.
import { readStored, StoreKey, writeStored } from '../../store/keys.ts';
import type { Box } from '../../store/types.ts';
import { readTimers, startTimer, type CookTimer, type TimerStart } from './cook_timers.ts';

export class CookTimerList {
  readonly #box: Box;
  readonly #listeners = new Set<() => void>();
  #timers: readonly CookTimer[];

  constructor(box: Box) {
    this.#box = box;
    // A file of an earlier version has none; a damaged entry is dropped, not thrown at a screen.
    this.#timers = readTimers(readStored(box, StoreKey.cookTimers));
  }

  get timers(): readonly CookTimer[] {
    return this.#timers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(timers: readonly CookTimer[]): void {
    this.#timers = timers;
    writeStored(this.#box, StoreKey.cookTimers, timers);
    for (const listener of this.#listeners) listener();
  }

  /** Starts (or starts again) the timer of one step; false when its time gives none. */
  start(start: TimerStart, now: number): boolean {
    const timer = startTimer(start, now);
    if (!timer) return false;
    this.#set([...this.#timers.filter((t) => t.id !== timer.id), timer]);
    return true;
  }

  /** Removes a timer: cancelled while running, or dismissed once rung. */
  remove(id: string): void {
    if (!this.#timers.some((t) => t.id === id)) return;
    this.#set(this.#timers.filter((t) => t.id !== id));
  }

  markRung(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const rung = new Set(ids);
    this.#set(this.#timers.map((t) => (rung.has(t.id) ? { ...t, rung: true } : t)));
  }
}

const lists = new WeakMap<Box, CookTimerList>();

export function cookTimerListOf(box: Box): CookTimerList {
  let list = lists.get(box);
  if (!list) {
    list = new CookTimerList(box);
    lists.set(box, list);
  }
  return list;
}
