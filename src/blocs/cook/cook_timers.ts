// Cooking timers. A timer is the wall-clock moment it ends, so it survives a reload, a frozen
// page and a closed tab; what is left is always worked out again from the clock.

import type { StoredCookTimer } from '../../store/keys.ts';

export type CookTimer = StoredCookTimer;

const MINUTE_MS = 60_000;
/** Longer step times are taken for typing slips, not for something to time. */
export const LONGEST_TIMER_MINUTES = 7 * 24 * 60;

/** The minutes a step's time gives a timer for; none for 0, a negative or an absurd time. */
export function timerMinutes(time: number | undefined | null): number | undefined {
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  if (time <= 0 || time > LONGEST_TIMER_MINUTES) return undefined;
  return time;
}

export function timerId(recipeId: number, step: number): string {
  return `${recipeId}:${step}`;
}

export interface TimerStart {
  readonly recipeId: number;
  readonly recipeName: string;
  readonly step: number;
  readonly stepName: string;
  readonly minutes: number | undefined | null;
}

export function startTimer(start: TimerStart, now: number): CookTimer | undefined {
  const minutes = timerMinutes(start.minutes);
  if (minutes === undefined || !Number.isFinite(now)) return undefined;
  const durationMs = Math.round(minutes * MINUTE_MS);
  return {
    id: timerId(start.recipeId, start.step),
    recipeId: start.recipeId,
    recipeName: start.recipeName,
    step: start.step,
    stepName: start.stepName,
    durationMs,
    endsAt: now + durationMs,
    rung: false,
  };
}

export function hasEnded(timer: CookTimer, now: number): boolean {
  return now >= timer.endsAt;
}

/**
 * What is left. A clock set back never shows more than the timer's length: the end stays where
 * the wall clock put it, and the display waits at the full length until the clock catches up.
 */
export function timeLeft(timer: CookTimer, now: number): number {
  return Math.min(timer.durationMs, Math.max(0, timer.endsAt - now));
}

export function endedAgo(timer: CookTimer, now: number): number {
  return Math.max(0, now - timer.endsAt);
}

/** The ended timers not yet rung, soonest end first. */
export function dueTimers(timers: readonly CookTimer[], now: number): CookTimer[] {
  return timers.filter((t) => !t.rung && hasEnded(t, now)).sort((a, b) => a.endsAt - b.endsAt);
}

/** Milliseconds until the next running timer ends; undefined when none runs. */
export function untilNextEnd(timers: readonly CookTimer[], now: number): number | undefined {
  let next: number | undefined;
  for (const t of timers) {
    if (t.rung || hasEnded(t, now)) continue;
    const left = t.endsAt - now;
    if (next === undefined || left < next) next = left;
  }
  return next;
}

/** "9:05", "1:00:00": whole seconds, rounded up so 0:00 shows only at the end. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

export type EndedAgo =
  | { readonly kind: 'now' }
  | { readonly kind: 'minutes'; readonly minutes: number }
  | { readonly kind: 'hours'; readonly hours: number; readonly minutes: number };

/** How long ago, in the whole minutes a cook cares about. */
export function endedAgoParts(ms: number): EndedAgo {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  if (minutes < 1) return { kind: 'now' };
  if (minutes < 60) return { kind: 'minutes', minutes };
  return { kind: 'hours', hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

function isTimer(v: unknown): v is CookTimer {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  return (
    typeof t.id === 'string' &&
    typeof t.recipeId === 'number' &&
    typeof t.recipeName === 'string' &&
    typeof t.step === 'number' &&
    typeof t.stepName === 'string' &&
    typeof t.durationMs === 'number' &&
    Number.isFinite(t.durationMs) &&
    typeof t.endsAt === 'number' &&
    Number.isFinite(t.endsAt) &&
    typeof t.rung === 'boolean'
  );
}

/** The timers a stored value holds; a damaged entry is skipped, the others kept. */
export function readTimers(value: unknown): CookTimer[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const timers: CookTimer[] = [];
  for (const v of value) {
    if (!isTimer(v) || seen.has(v.id)) continue;
    seen.add(v.id);
    timers.push({ ...v });
  }
  return timers;
}
