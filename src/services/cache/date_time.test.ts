// Local time is fixed so that texts without a zone mean one known instant.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { endOfLocalDay, parseDateTime } from './date_time.ts';

describe('parseDateTime', () => {
  // Berlin is one hour ahead of UTC in January and two in July, so local midnight falls at 23:00
  // or 22:00 UTC the day before. Digits beyond milliseconds are cut off.
  it.each([
    ['2024-01-07', '2024-01-06T23:00:00.000Z', true],
    ['2024-07-07', '2024-07-06T22:00:00.000Z', true],
    ['2024-01-07T12:30', '2024-01-07T11:30:00.000Z', false],
    ['2024-01-07 12:30:15', '2024-01-07T11:30:15.000Z', false],
    ['2024-01-07T12:30:15.123456Z', '2024-01-07T12:30:15.123Z', false],
    ['2024-01-07T12:30:15+0530', '2024-01-07T07:00:15.000Z', false],
    ['2024-01-07T00:30:00-01:00', '2024-01-07T01:30:00.000Z', false],
  ])('reads %s', (text, iso, dateOnly) => {
    const parsed = parseDateTime(text);
    expect(parsed && new Date(parsed.instant).toISOString()).toBe(iso);
    expect(parsed?.dateOnly).toBe(dateOnly);
  });

  // 2023-02-29 fits the pattern, but Date rolls it over to 1 March, and that mismatch gets it
  // refused.
  it.each(['', 'tomorrow', '2023-02-29', '2024-13-01', '2024-01-07T25:00', '07.01.2024'])(
    'refuses %j',
    (text) => expect(parseDateTime(text)).toBeUndefined(),
  );

  it('ends a day at its last millisecond, also on the day clocks go forward', () => {
    // This day has 23 hours, so adding 24 hours to its midnight would overshoot by one.
    const day = parseDateTime('2024-03-31')!.instant;
    expect(new Date(endOfLocalDay(day)).toISOString()).toBe('2024-03-31T21:59:59.999Z');
  });
});
