// The shopping list more sheet: show or hide checked entries, check all, the category dialogs.
import { createOutline, eyeOffOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import type { ShoppingListBloc } from '../../blocs/shopping_list/shopping_list_bloc.ts';
import { MarkAllAsCompleted } from '../../blocs/shopping_list/shopping_list_event.ts';
import type { ShoppingListEntryCubit } from '../../cubits/shopping_list_entry_cubit.ts';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { PresentSheet } from './settings_bottom_sheets.ts';
import './choice_sheet.css';

/**
 * Builds the sheet from the state at the moment of the call and leaves the work to its
 * collaborators: the visibility cubit for checked entries, the bloc for marking all, the two
 * `open` callbacks for the category dialogs.
 */
export function shoppingListMoreBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  visibility: Pick<
    ShoppingListEntryCubit,
    'state' | 'showCheckedShoppingListEntries' | 'hideCheckedShoppingListEntries'
  >,
  bloc: Pick<ShoppingListBloc, 'add'>,
  open: { editCategories: () => void; removeCategory: () => void },
): Promise<void> {
  // Read once, so an open sheet keeps its first button even if the state changes meanwhile. Any
  // state but 'hide' counts as showing, and the button then offers to hide.
  const hidden = visibility.state === 'hide';
  return present({
    header: l.shoppingListTitle,
    cssClass: 'ladlix-choice-sheet ladlix-shopping-more',
    buttons: [
      hidden
        ? {
            text: l.showCompletedItems,
            icon: eyeOutline,
            // Wrapped in an arrow so that the method is called on `visibility` and keeps its
            // `this`. The two `open` callbacks are passed bare and so must not depend on theirs.
            handler: () => visibility.showCheckedShoppingListEntries(),
          }
        : {
            text: l.hideCompletedItems,
            icon: eyeOffOutline,
            handler: () => visibility.hideCheckedShoppingListEntries(),
          },
      { text: l.markAllAsComplete, handler: () => bloc.add(new MarkAllAsCompleted()) },
      { text: l.editSupermarketCategories, icon: createOutline, handler: open.editCategories },
      {
        text: l.removeSupermarketCategory,
        icon: trashOutline,
        role: 'destructive',
        cssClass: 'ladlix-sheet-divided',
        handler: open.removeCategory,
      },
    ],
  });
}
