// Renaming and removing a supermarket category, chosen from a drop-down of the categories read
// each time the dialog opens.
import type { ShoppingListBloc } from '../../blocs/shopping_list/shopping_list_bloc.ts';
import {
  DeleteSupermarketCategory,
  UpdateSupermarketCategory,
} from '../../blocs/shopping_list/shopping_list_event.ts';
import { getSupermarketCategoriesFromApiCache } from '../../futures/index.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import { nameError, removeDialog, renameDialog, type NamedChoices } from './named_item_dialogs.tsx';

/** The message for a new name, or undefined when it passes. */
export const checkCategoryName = nameError;

const CATEGORIES: NamedChoices<SupermarketCategory> = {
  load: getSupermarketCategoriesFromApiCache,
  label: (l) => l.category,
  name: 'category',
};

const CSS_CLASS = 'ladlix-shopping-dialog';

export function editSupermarketCategoryDialog(bloc: ShoppingListBloc): Promise<void> {
  return renameDialog({
    title: (l) => l.editSupermarketCategories,
    subject: CATEGORIES,
    cssClass: CSS_CLASS,
    onRename: (category, change) =>
      bloc.add(new UpdateSupermarketCategory(category.copyWith({ name: change.name }))),
  });
}

export function deleteSupermarketCategoryDialog(bloc: ShoppingListBloc): Promise<void> {
  return removeDialog({
    title: (l) => l.removeSupermarketCategory,
    subject: CATEGORIES,
    cssClass: CSS_CLASS,
    onRemove: (category) => bloc.add(new DeleteSupermarketCategory(category)),
  });
}
