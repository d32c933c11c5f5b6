/*
 * Checks that the visibility of checked entries starts at "hide", switches both ways and isn't
 * carried over to a new cubit.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingListEntryCubit } from './shopping_list_entry_cubit.ts';

describe('ShoppingListEntryCubit', () => {
  it('starts hiding checked entries and switches both ways', () => {
    const cubit = new ShoppingListEntryCubit();
    expect(cubit.state).toBe('hide');
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.showCheckedShoppingListEntries();
    cubit.showCheckedShoppingListEntries();
    cubit.hideCheckedShoppingListEntries();
    // Three calls give two states, because emitting an equal string is ignored.
    expect(seen).toEqual(['show', 'hide']);
    expect(new ShoppingListEntryCubit().state).toBe('hide');
  });
});
