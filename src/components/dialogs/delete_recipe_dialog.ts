import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { fill, type AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { Recipe } from '../../models/recipe.ts';
import './delete_recipe_dialog.css';

export type PresentAlert = (options: AlertOptions) => Promise<void>;

/**
 * Presents an alert over the whole app. Taken from the toolkit's core rather than its React hook,
 * so the alert is loaded with the recipe screens instead of with the first screen.
 */
export async function presentAlert(options: AlertOptions): Promise<void> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
}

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
    // No title: the question itself names the dialog.
    htmlAttributes: { 'aria-label': fill(l.confirmRemoveFood, recipe.name) },
    buttons: [
      { text: l.remove, role: 'destructive', cssClass: 'ladlix-remove-button', handler: onRemove },
      { text: l.cancel, role: 'cancel', cssClass: 'ladlix-cancel-button' },
    ],
  });
}
