import { fill, type AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { Recipe } from '../../models/recipe.ts';
import { showDialog } from './dialog_host.tsx';
import './delete_recipe_dialog.css';

/** "Are you sure to remove …?" with Remove (red) and Cancel side by side; true for Remove. */
export async function deleteRecipeDialog(l: AppLocalizations, recipe: Recipe): Promise<boolean> {
  const role = await showDialog({
    alert: {
      cssClass: 'ladlix-delete-dialog',
      message: fill(l.confirmRemoveFood, recipe.name),
      // No title: the question itself names the dialog.
      htmlAttributes: { 'aria-label': fill(l.confirmRemoveFood, recipe.name) },
      buttons: [
        { text: l.remove, role: 'destructive', cssClass: 'ladlix-remove-button' },
        { text: l.cancel, role: 'cancel', cssClass: 'ladlix-cancel-button' },
      ],
    },
  });
  return role === 'destructive';
}
