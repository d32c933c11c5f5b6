// How long a refused sign-in has to wait, in words, rounded up so that the next try is not early.

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

export function tooManyAttemptsText(retryAfterSeconds: number | undefined): string {
  const prefix = 'Too many sign-in attempts.';
  if (retryAfterSeconds === undefined) return `${prefix} Try again later.`;
  const s = Math.max(1, Math.ceil(retryAfterSeconds));
  if (s < 60) return `${prefix} Try again in ${count(s, 'second')}.`;
  const minutes = Math.ceil(s / 60);
  if (minutes < 60) return `${prefix} Try again in ${count(minutes, 'minute')}.`;
  return `${prefix} Try again in ${count(Math.ceil(s / 3600), 'hour')}.`;
}
