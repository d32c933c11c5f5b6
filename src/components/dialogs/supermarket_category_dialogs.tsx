// Renaming and removing a supermarket category, chosen from a drop-down of the categories read
// each time the dialog opens.
import { useEffect, useRef, type ReactNode } from 'react';
import { useHolder } from '../../blocs/react.tsx';
import { ShoppingListBloc } from '../../blocs/shopping_list/shopping_list_bloc.ts';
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
  picker: 'native',
};

const CSS_CLASS = 'ladlix-dialog ladlix-shopping-dialog';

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

/** Shows the dialog each time `open` turns true, and calls `onClose` once it has closed. */
function useOpened(open: boolean, onClose: () => void, show: () => Promise<void>): void {
  const latest = useRef({ onClose, show });
  useEffect(() => {
    latest.current = { onClose, show };
  });
  useEffect(() => {
    if (!open) return;
    void latest.current.show().then(() => latest.current.onClose());
  }, [open]);
}

/** For pages that still hold the dialog open by a flag: shown through the dialog host. */
export function EditSupermarketCategoryDialog(props: {
  open: boolean;
  onClose: () => void;
}): ReactNode {
  const bloc = useHolder(ShoppingListBloc);
  useOpened(props.open, props.onClose, () => editSupermarketCategoryDialog(bloc));
  return null;
}

export function DeleteSupermarketCategoryDialog(props: {
  open: boolean;
  onClose: () => void;
}): ReactNode {
  const bloc = useHolder(ShoppingListBloc);
  useOpened(props.open, props.onClose, () => deleteSupermarketCategoryDialog(bloc));
  return null;
}
