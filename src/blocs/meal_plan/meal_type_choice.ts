// What the meal type field offers while typing, and which meal type it gives on save.
import { MealType } from '../../models/meal_type.ts';

/** A type the server does not know yet; it creates it when the entry is saved. */
export function newMealType(name: string): MealType {
  return new MealType({ name, order: 0, defaultType: false, createdBy: 1 });
}

const same = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/**
 * The types whose name holds the typed text (ignoring case), in list order, then a new type of
 * exactly that name unless one of them already has it.
 */
export function mealTypeSuggestions(types: readonly MealType[], typed: string): MealType[] {
  const needle = typed.toLocaleLowerCase();
  const found = types.filter((t) => t.name.toLocaleLowerCase().includes(needle));
  if (typed !== '' && !types.some((t) => same(t.name, typed))) found.push(newMealType(typed));
  return found;
}

/** The chosen type without its icon and colour, which the entry does not send back. */
function copyOfChosen(t: MealType): MealType {
  return new MealType({
    id: t.id,
    name: t.name,
    order: t.order,
    defaultType: t.defaultType,
    createdBy: t.createdBy,
  });
}

/**
 * The meal type saved with the entry. `chosen` is the suggestion picked last; when the text has
 * been changed since, the text decides: a known type of that name, else a new one.
 */
export function mealTypeOnSave(
  initial: MealType | undefined,
  chosen: MealType | undefined,
  typed: string,
  known: readonly MealType[],
): MealType | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  let value = chosen && same(chosen.name, text) ? chosen : undefined;
  value ??= known.find((t) => same(t.name, text));
  if (value === undefined && initial && same(initial.name, text)) return initial;
  if (value === undefined) return newMealType(text);
  if (initial && value.id !== undefined && value.id === initial.id) return initial;
  return copyOfChosen(value);
}
