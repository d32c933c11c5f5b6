import { useHeldView, useHolder } from '../react.tsx';
import { ShoppingListBloc } from './shopping_list_bloc.ts';
import type { ShoppingListView } from './shopping_list_view.ts';

/** The shopping list as the holder keeps it; the component renders again when it changes. */
export function useShoppingList(): ShoppingListView {
  return useHeldView(useHolder(ShoppingListBloc));
}
