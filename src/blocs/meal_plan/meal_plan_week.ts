// Weeks, the loaded range and the week title of the meal plan page. Days are moved and compared as
// local calendar dates, so a week across a daylight-saving change still has seven distinct days.
import { format, type Locale } from 'date-fns';

/** The number of days the loaded range reaches past the week on show, on either side. */
export const RANGE_STEP_DAYS = 28;

/** Local midnight of the calendar day `days` after the day of `d`. */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** 1 for Monday up to 7 for Sunday. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

export function mondayOf(d: Date): Date {
  return addCalendarDays(d, -(isoWeekday(d) - 1));
}

export function sundayOf(d: Date): Date {
  return addCalendarDays(d, 7 - isoWeekday(d));
}

/** The seven days, Monday first, of the week holding `d`. */
export function daysOfWeek(d: Date): Date[] {
  const monday = mondayOf(d);
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(monday, i));
}

/** "yyyy-MM-dd" of the local calendar day. */
export function dateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export interface WeekView {
  /** A day inside the week on show. */
  readonly selected: Date;
  /** First and last day of the loaded range. */
  readonly from: Date;
  readonly to: Date;
}

/** Four whole weeks either side of the week holding `now`. */
export function initialWeekView(now: Date): WeekView {
  const selected = addCalendarDays(now, 0);
  return {
    selected,
    from: addCalendarDays(mondayOf(selected), -RANGE_STEP_DAYS),
    to: addCalendarDays(sundayOf(selected), RANGE_STEP_DAYS),
  };
}

export interface WeekMove {
  readonly view: WeekView;
  /** The whole range to ask for, when the move reached its edge. */
  readonly fetch?: { readonly from: string; readonly to: string };
}

/** One week forward; the range grows by four weeks when the new week is its last one. */
export function nextWeek(view: WeekView): WeekMove {
  const selected = addCalendarDays(view.selected, 7);
  if (!sameCalendarDay(sundayOf(selected), view.to)) return { view: { ...view, selected } };
  const to = addCalendarDays(view.to, RANGE_STEP_DAYS);
  return {
    view: { ...view, selected, to },
    fetch: { from: dateText(view.from), to: dateText(to) },
  };
}

/** One week back; the range grows by four weeks when the new week is its first one. */
export function previousWeek(view: WeekView): WeekMove {
  const selected = addCalendarDays(view.selected, -7);
  if (!sameCalendarDay(mondayOf(selected), view.from)) return { view: { ...view, selected } };
  const from = addCalendarDays(view.from, -RANGE_STEP_DAYS);
  return {
    view: { ...view, selected, from },
    fetch: { from: dateText(from), to: dateText(view.to) },
  };
}

export interface WeekTitleTexts {
  readonly mealPlanThisWeek: string;
  readonly mealPlanNextWeek: string;
  readonly mealPlanLastWeek: string;
}

/** "This week", "Next week", "Last week", else Monday and Sunday as "d. MMM - d. MMM". */
export function weekTitle(selected: Date, now: Date, l: WeekTitleTexts, locale: Locale): string {
  const monday = mondayOf(selected);
  const thisMonday = mondayOf(now);
  if (sameCalendarDay(monday, thisMonday)) return l.mealPlanThisWeek;
  if (sameCalendarDay(monday, addCalendarDays(thisMonday, 7))) return l.mealPlanNextWeek;
  if (sameCalendarDay(monday, addCalendarDays(thisMonday, -7))) return l.mealPlanLastWeek;
  const pattern = 'd. MMM';
  return `${format(monday, pattern, { locale })} - ${format(sundayOf(selected), pattern, { locale })}`;
}
