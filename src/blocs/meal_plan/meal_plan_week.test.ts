/*
 * Checks week navigation: the range loaded at the start, the titles, and the requests sent when a
 * move reaches the edge of that range. Views are stepped week by week through a helper that
 * gathers the requests, and results are compared as date text. The time zone is pinned, because
 * the code works on local calendar days and two cases sit next to a clock change.
 */
import { de, enUS } from 'date-fns/locale';
import { afterAll, describe, expect, it } from 'vitest';
import {
  dateText,
  daysOfWeek,
  initialWeekView,
  nextWeek,
  previousWeek,
  weekTitle,
  type WeekView,
} from './meal_plan_week.ts';

const texts = {
  mealPlanThisWeek: 'This week',
  mealPlanNextWeek: 'Next week',
  mealPlanLastWeek: 'Last week',
};

// Before any date below is made. Summer time starts on 29 March 2026 and ends on 25 October 2026.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The sign of `n` gives the direction and its size the number of weeks. Each move starts from the
 * view of the one before, since a grown range is carried in it, and only moves that ask for data
 * add to `sent`.
 */
function steps(view: WeekView, n: number) {
  const sent: { from: string; to: string }[] = [];
  for (let i = 0; i < Math.abs(n); i++) {
    const move = n > 0 ? nextWeek(view) : previousWeek(view);
    view = move.view;
    if (move.fetch) sent.push(move.fetch);
  }
  return { view, sent };
}

// Monday 23 to Sunday 29 November 2026, at times near both ends of the day.
const WEEK = [
  ['Monday', new Date(2026, 10, 23, 0, 5)],
  ['Tuesday', new Date(2026, 10, 24, 12, 0)],
  ['Wednesday', new Date(2026, 10, 25, 9, 30)],
  ['Thursday', new Date(2026, 10, 26, 18, 0)],
  ['Friday', new Date(2026, 10, 27, 7, 0)],
  ['Saturday', new Date(2026, 10, 28, 23, 0)],
  ['Sunday', new Date(2026, 10, 29, 23, 55)],
] as const;

describe('the week on show', () => {
  it.each(WEEK)('opened on a %s: range, titles and requests', (_, now) => {
    const view = initialWeekView(now);
    // The week is 23 to 29 November; 28 days before its Monday is 26 October and 28 days after its
    // Sunday is 27 December.
    expect([dateText(view.from), dateText(view.to)]).toEqual(['2026-10-26', '2026-12-27']);
    expect(weekTitle(view.selected, now, texts, enUS)).toBe('This week');
    expect(weekTitle(steps(view, 1).view.selected, now, texts, enUS)).toBe('Next week');
    expect(weekTitle(steps(view, -1).view.selected, now, texts, enUS)).toBe('Last week');
    expect(weekTitle(steps(view, 2).view.selected, now, texts, enUS)).toBe('7. Dec - 13. Dec');
    expect(weekTitle(steps(view, -2).view.selected, now, texts, de)).toBe('9. Nov. - 15. Nov.');
    expect(steps(view, 3).sent).toEqual([]);
    // Three weeks on, the week ends on 20 December, still inside the range. The fourth ends on 27
    // December, the last loaded day, so the end moves 28 days to 24 January while the start stays.
    expect(steps(view, 4).sent).toEqual([{ from: '2026-10-26', to: '2027-01-24' }]);
    expect(steps(view, -3).sent).toEqual([]);
    expect(steps(view, -4).sent).toEqual([{ from: '2026-09-28', to: '2026-12-27' }]);
  });

  it('grows by four more weeks each time the edge is reached again, keeping the other end', () => {
    const view = initialWeekView(new Date(2026, 10, 25));
    // Steps 4 and 8 reach the edge: the eighth week ends on 24 January, the end set by the fourth.
    expect(steps(view, 8).sent).toEqual([
      { from: '2026-10-26', to: '2027-01-24' },
      { from: '2026-10-26', to: '2027-02-21' },
    ]);
    // Nine weeks back from week 4 is week -5. The start is reached once, at week -4, and the
    // request keeps the end already grown to 24 January.
    const back = steps(steps(view, 4).view, -9);
    expect(back.sent).toEqual([{ from: '2026-09-28', to: '2027-01-24' }]);
  });

  // At half past midnight next to the clock change a move by 7 times 24 hours lands on the
  // neighbouring day, outside the wanted week.
  it.each([
    ['back over the spring change', new Date(2026, 2, 30, 0, 30), -1, '2026-03-23', 'Last week'],
    ['forward over the autumn change', new Date(2026, 9, 19, 0, 30), 1, '2026-10-26', 'Next week'],
  ])('a week %s has seven distinct days and its own title', (_, now, n, monday, title) => {
    // Going back 168 hours from 30 March 00:30 would give 22 March 23:30, a Sunday of the week
    // before the wanted one; calendar days give 23 March.
    const { view } = steps(initialWeekView(now), n);
    const days = daysOfWeek(view.selected).map(dateText);
    // A day occurring twice would collapse in the set and leave fewer than seven.
    expect(new Set(days).size).toBe(7);
    expect(days[0]).toBe(monday);
    expect(weekTitle(view.selected, now, texts, de)).toBe(title);
    expect(daysOfWeek(view.selected).map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('the range of a week across the turn of the year', () => {
    const view = initialWeekView(new Date(2026, 11, 31));
    // 31 December is a Thursday in the week of 28 December to 3 January, so both ends of the range
    // are counted from days in different years.
    expect([dateText(view.from), dateText(view.to)]).toEqual(['2026-11-30', '2027-01-31']);
    expect(daysOfWeek(view.selected).map(dateText)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });
});
