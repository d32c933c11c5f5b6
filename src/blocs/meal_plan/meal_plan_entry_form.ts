// The meal plan entry dialog's starting values and what its button sends.
import { dateText, sameCalendarDay } from './meal_plan_week.ts';
import { entryDayKey } from './meal_plan_entries.ts';
import { parseWholeNumber } from '../../extensions/number.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { User } from '../../models/user.ts';

export type MealPlanDialogMode = 'meal-plan' | 'recipe' | 'edit';

export interface DateRange {
  readonly from: Date;
  readonly to: Date;
}

export interface ShareOption {
  readonly id: number;
  readonly label: string;
}

/** Every listed user but the signed-in one, in list order. */
export function shareOptions(users: readonly User[], me: User | undefined): ShareOption[] {
  return users
    .filter((u): u is User & { id: number } => u.id !== undefined && u.id !== me?.id)
    .map((u) => ({ id: u.id, label: u.username }));
}

/** Ids in first-seen order, each once, so a user in both lists is selected and sent once. */
export function uniqueIds(users: readonly User[]): number[] {
  const ids: number[] = [];
  for (const u of users) if (u.id !== undefined && !ids.includes(u.id)) ids.push(u.id);
  return ids;
}

/** The loaded users of the selected ids, in selection order; an unknown id is dropped. */
export function selectedUsers(ids: readonly number[], users: readonly User[]): User[] {
  const out: User[] = [];
  for (const id of new Set(ids)) {
    const user = users.find((u) => u.id === id);
    if (user) out.push(user);
  }
  return out;
}

/** Local midnight of a server date text; undefined when it holds no day. */
export function dayOfText(text: string | undefined): Date | undefined {
  const key = entryDayKey(text);
  if (key === undefined) return undefined;
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

export interface EntryFormValues {
  readonly range: DateRange | undefined;
  readonly title: string;
  readonly servings: string;
  readonly mealType: MealType | undefined;
  readonly recipe: Recipe | undefined;
  readonly share: readonly number[];
}

export interface EntryDialogInput {
  readonly date?: Date;
  readonly mealPlan?: MealPlanEntry;
  readonly recipe?: Recipe;
  readonly planShare: readonly User[];
  readonly today: Date;
}

export function initialEntryForm(input: EntryDialogInput): EntryFormValues {
  const { date, mealPlan, recipe, today } = input;
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  let range: DateRange;
  if (date) range = { from: midnight(date), to: midnight(date) };
  else if (mealPlan) {
    const from = dayOfText(mealPlan.fromDate) ?? midnight(today);
    const to = dayOfText(mealPlan.toDate) ?? from;
    // A stored range that runs backwards opens as its from day only.
    range = { from, to: to < from ? from : to };
  } else range = { from: midnight(today), to: midnight(today) };
  return {
    range,
    title: mealPlan?.title ?? '',
    servings: String(mealPlan?.servings ?? recipe?.servings ?? 1),
    mealType: mealPlan?.mealType,
    recipe: mealPlan?.recipe ?? recipe,
    share: uniqueIds([...input.planShare, ...(mealPlan?.shared ?? [])]),
  };
}

/** The entry the button sends, from values that passed the checks. */
export function entryToSave(
  values: EntryFormValues & { range: DateRange; mealType: MealType },
  users: readonly User[],
  mealPlan: MealPlanEntry | undefined,
): MealPlanEntry {
  // Read as its check read it, so "1 000" or "1e1" is not cut short.
  const servings = parseWholeNumber(values.servings) ?? 1;
  const shared = selectedUsers(values.share, users);
  const from = dateText(values.range.from);
  const to = dateText(values.range.to);
  if (!mealPlan) {
    return new MealPlanEntry({
      title: values.title,
      recipe: values.recipe,
      servings,
      note: '',
      mealType: values.mealType,
      shared,
      fromDate: from,
      toDate: to,
    });
  }
  const recipeChanged =
    values.recipe !== undefined &&
    (mealPlan.recipe === undefined || values.recipe.id !== mealPlan.recipe.id);
  const oldFrom = dayOfText(mealPlan.fromDate);
  const oldTo = dayOfText(mealPlan.toDate);
  return mealPlan.copyWith({
    title: values.title !== mealPlan.title ? values.title : undefined,
    recipe: recipeChanged ? values.recipe : undefined,
    servings: servings !== mealPlan.servings ? servings : undefined,
    mealType: values.mealType,
    shared,
    fromDate: oldFrom && sameCalendarDay(oldFrom, values.range.from) ? undefined : from,
    toDate: oldTo && sameCalendarDay(oldTo, values.range.to) ? undefined : to,
  });
}
