import { fill, type AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { Recipe } from '../../models/recipe.ts';
import { showDialog } from './dialog_host.tsx';

/** "Are you sure to remove …?" as the bold title, then Cancel and Remove; true for Remove. */
export async function deleteRecipeDialog(l: AppLocalizations, recipe: Recipe): Promise<boolean> {
  const role = await showDialog({
    alert: {
      cssClass: 'ladlix-delete-dialog',
      // The question is short: it is the title, and so the dialog's name.
      message: fill(l.confirmRemoveFood, recipe.name),
      buttons: [
        { text: l.cancel, role: 'cancel' },
        { text: l.remove, role: 'destructive' },
      ],
    },
  });
  return role === 'destructive';
}
