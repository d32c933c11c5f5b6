import type { AlertOptions } from '@ionic/core/components';
import { fill, type AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { Recipe } from '../../models/recipe.ts';
import './delete_recipe_dialog.css';

export type PresentAlert = (options: AlertOptions) => Promise<void>;

/** "Are you sure to remove …?" with Remove (red) and Cancel side by side. */
export function deleteRecipeDialog(
  present: PresentAlert,
  l: AppLocalizations,
  recipe: Recipe,
  onRemove: () => void,
): Promise<void> {
  return present({
    cssClass: 'ladlix-delete-dialog',
    message: fill(l.confirmRemoveFood, recipe.name),
    buttons: [
      { text: l.remove, role: 'destructive', cssClass: 'ladlix-remove-button', handler: onRemove },
      { text: l.cancel, role: 'cancel', cssClass: 'ladlix-cancel-button' },
    ],
  });
}
