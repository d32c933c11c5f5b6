// What the add and edit entry dialogs send, from what their fields hold when the button is pressed.
import { resolveFoodOnSave } from '../form_fields/food_field.tsx';
import type { Picked } from '../form_fields/picked.ts';
import { requiredPickCheck } from '../form_fields/checks.ts';
import type { NumberCheckMessages } from '../form_fields/number_check.ts';
import { quantityAmount, quantityCheck } from '../form_fields/quantity_field.tsx';
import { resolveCategoryOnSave } from '../form_fields/supermarket_category_field.tsx';
import { resolveUnitOnSave } from '../form_fields/unit_field.tsx';
import type { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import type { Unit } from '../../models/unit.ts';

export interface EntryFields {
  readonly simpleMode: boolean;
  readonly food: Picked<Food>;
  readonly quantity: string;
  readonly unit: Picked<Unit>;
  readonly category: Picked<SupermarketCategory>;
}

/** The checks of the fields that have one, in react-hook-form's `validate` shape. */
export function entryChecks(m: NumberCheckMessages) {
  const quantity = quantityCheck(m);
  return {
    food: requiredPickCheck(m.required),
    // The simple add form shows no quantity, so there is none to refuse.
    quantity: (text: string, fields: EntryFields) => (fields.simpleMode ? true : quantity(text)),
  };
}

function withCategory(food: Food, category: SupermarketCategory | undefined): Food {
  return category ? food.copyWith({ supermarketCategory: category }) : food;
}

/** The new entry; undefined when the food field is empty. */
export function newEntryFrom(f: EntryFields): ShoppingListEntry | undefined {
  const food = resolveFoodOnSave(f.food, undefined);
  if (!food) return undefined;
  if (f.simpleMode) return new ShoppingListEntry({ food, amount: 0, checked: false });
  return new ShoppingListEntry({
    food: withCategory(food, resolveCategoryOnSave(f.category, undefined)),
    unit: resolveUnitOnSave(f.unit, undefined),
    amount: quantityAmount(f.quantity),
    checked: false,
  });
}

/** The entry as edited: empty unit and category fields keep what the entry had. */
export function editedEntryFrom(
  entry: ShoppingListEntry,
  f: EntryFields,
): ShoppingListEntry | undefined {
  const food = resolveFoodOnSave(f.food, entry.food);
  if (!food) return undefined;
  const category = resolveCategoryOnSave(f.category, entry.food?.supermarketCategory);
  return entry.copyWith({
    food: withCategory(food, category),
    amount: quantityAmount(f.quantity),
    unit: resolveUnitOnSave(f.unit, entry.unit) ?? entry.unit,
  });
}
