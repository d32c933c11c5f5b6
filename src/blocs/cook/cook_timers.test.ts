/*
 * Checks the timer arithmetic with the current time passed in as a number, so no test waits or
 * depends on the real clock. The cases cover which step times give a timer, what is left or
 * overdue at a given moment, the texts made from that, and reading stored values back.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  dueTimers,
  endedAgo,
  endedAgoParts,
  readTimers,
  startTimer,
  timeLeft,
  timerMinutes,
  untilNextEnd,
  type CookTimer,
} from './cook_timers.ts';

const NOON = Date.UTC(2026, 11, 21, 12, 0, 0);
const MIN = 60_000;

/**
 * Goes through startTimer, so the fixture gets its id and end the way the app's timers do; the
 * throw reports a refused length at once and narrows the type.
 */
function timer(minutes: number, now = NOON, step = 1): CookTimer {
  const t = startTimer({ recipeId: 7, recipeName: 'Soup', step, stepName: '', minutes }, now);
  if (!t) throw new Error('no timer');
  return t;
}

describe('cook timers', () => {
  it.each([
    [10, 10],
    [0.5, 0.5],
    [24 * 60, 24 * 60],
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e12, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('a step time of %s minutes gives a timer of %s', (time, minutes) => {
    expect(timerMinutes(time)).toBe(minutes);
    // startTimer has to refuse the same times: 1e12 is over the limit of 10080 minutes, while 0.5
    // is accepted and ends 30000 ms after NOON.
    const started = startTimer(
      { recipeId: 1, recipeName: 'R', step: 2, stepName: 'Boil', minutes: time },
      NOON,
    );
    expect(started?.endsAt).toBe(minutes === undefined ? undefined : NOON + minutes * MIN);
  });

  // The end is a wall-clock moment: whatever the page did meanwhile, the clock alone decides.
  it.each([
    ['just started', 0, 10 * MIN, false],
    ['half way', 5 * MIN, 5 * MIN, false],
    ['page frozen past the end', 13 * MIN, 0, true],
    ['exactly at the end', 10 * MIN, 0, true],
    ['clock set forward an hour', 60 * MIN + 1, 0, true],
    ['clock set back an hour: never more than the full length', -60 * MIN, 10 * MIN, false],
    ['clock set back a little after the start', -1 * MIN, 10 * MIN, false],
  ])('%s', (_name, elapsed, left, ended) => {
    const t = timer(10);
    const now = NOON + elapsed;
    // With the clock an hour back, endsAt - now is 70 minutes and is capped at the timer's 10; 13
    // minutes on it is -3 and becomes 0.
    expect(timeLeft(t, now)).toBe(left);
    expect(dueTimers([t], now).length > 0).toBe(ended);
  });

  it('a 24 hour timer is still running a day less a second later', () => {
    const t = timer(24 * 60);
    expect(timeLeft(t, NOON + 24 * 60 * MIN - 1000)).toBe(1000);
    expect(clockText(timeLeft(t, NOON))).toBe('24:00:00');
  });

  it('rings each ended timer once, soonest first, and waits for the next running one', () => {
    const a = timer(10, NOON, 1);
    const b = timer(3, NOON, 2);
    const c = timer(30, NOON, 3);
    const now = NOON + 12 * MIN;
    expect(dueTimers([a, b, c], now).map((t) => t.step)).toEqual([2, 1]);
    expect(dueTimers([a, { ...b, rung: true }, c], now).map((t) => t.step)).toEqual([1]);
    // a and b have ended and are skipped even though they have not rung; c ends at minute 30, so
    // 30 - 12 = 18 minutes remain.
    expect(untilNextEnd([a, b, c], now)).toBe(18 * MIN);
    expect(untilNextEnd([a, b], now)).toBeUndefined();
    expect(endedAgo(b, now)).toBe(9 * MIN);
  });

  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [9 * MIN + 5000, '9:05'],
    [60 * MIN, '1:00:00'],
    [-5000, '0:00'],
  ])('shows %s ms left as %s', (ms, text) => {
    // 59001 ms is 59.001 seconds, rounded up to 60 and shown as 1:00.
    expect(clockText(ms)).toBe(text);
  });

  it.each([
    [0, { kind: 'now' }],
    [59_999, { kind: 'now' }],
    [3 * MIN + 30_000, { kind: 'minutes', minutes: 3 }],
    [59 * MIN, { kind: 'minutes', minutes: 59 }],
    [125 * MIN, { kind: 'hours', hours: 2, minutes: 5 }],
    [-MIN, { kind: 'now' }],
  ])('ended %s ms ago reads as %j', (ms, parts) => {
    // Minutes are rounded down, so 3.5 reads as 3; 125 splits into 2 hours and 5 minutes.
    expect(endedAgoParts(ms)).toEqual(parts);
  });

  it('reads what the store holds, skipping damaged entries and keeping the rest', () => {
    const good = timer(5);
    expect(readTimers(undefined)).toEqual([]);
    expect(readTimers('x')).toEqual([]);
    // The fourth entry is intact but repeats the id of the first, and the first one wins.
    expect(
      readTimers([good, { ...good, id: 'b', endsAt: 'soon' }, null, { ...good }, { id: 'c' }]),
    ).toEqual([good]);
  });
});
