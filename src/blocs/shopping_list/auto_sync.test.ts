/*
 * Drives AutoSync with a timer that the test fires by hand, so no real time passes. The fake
 * records the interval of each start and counts stops, which lets the cases tell a replaced timer
 * from one left running beside the new one.
 */
import { describe, expect, it } from 'vitest';
import { AutoSync, type PeriodicTimer } from './auto_sync.ts';

function fakeTimer() {
  const started: number[] = [];
  let ticks: (() => void)[] = [];
  let stopped = 0;
  const timer: PeriodicTimer = (ms, tick) => {
    started.push(ms);
    ticks.push(tick);
    return () => {
      stopped += 1;
      ticks = ticks.filter((t) => t !== tick);
    };
  };
  return { timer, started, fire: () => ticks.forEach((t) => t()), stopped: () => stopped };
}

describe('AutoSync', () => {
  it.each([
    ['zero', 0],
    ['below one second', 0.5],
    ['negative', -5],
    ['not a number', Number.NaN],
  ])('switches nothing on for an interval that is %s', (_name, seconds) => {
    const t = fakeTimer();
    const sync = new AutoSync(t.timer, () => {});
    // NaN is refused too, because start tests for `>= 1`, which is false for NaN.
    expect(sync.start(seconds)).toBe(false);
    expect(sync.running).toBe(false);
    expect(t.started).toEqual([]);
  });

  it('ticks at the interval until stopped, and a restart replaces the running timer', () => {
    const t = fakeTimer();
    let ticks = 0;
    const sync = new AutoSync(t.timer, () => (ticks += 1));
    expect(sync.start(30)).toBe(true);
    t.fire();
    t.fire();
    expect(ticks).toBe(2);
    sync.start(5);
    expect(t.started).toEqual([30_000, 5_000]);
    expect(t.stopped()).toBe(1);
    t.fire();
    expect(ticks).toBe(3);
    sync.stop();
    // The second stop finds nothing to stop; otherwise the count below would be 3.
    sync.stop();
    t.fire();
    expect(ticks).toBe(3);
    expect(sync.running).toBe(false);
    expect(t.stopped()).toBe(2);
  });

  it('keeps a huge interval from overflowing into a timer that fires at once', () => {
    const t = fakeTimer();
    new AutoSync(t.timer, () => {}).start(10_000_000);
    // 10,000,000 s is 10,000,000,000 ms, above the limit of 2,147,483,647, so the limit is used.
    expect(t.started).toEqual([2 ** 31 - 1]);
  });
});
