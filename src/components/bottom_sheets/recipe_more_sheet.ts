// The recipe more sheet: open in browser, share, edit, meal plan, shopping list, remove.
import { useIonActionSheet } from '@ionic/react';
import {
  calendarOutline,
  cartOutline,
  createOutline,
  globeOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import { DeleteRecipe, ShareLink } from '../../blocs/recipe/recipe_event.ts';
import { useHolder } from '../../blocs/react.tsx';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { recipeTexts } from '../../gen_l10n/texts/recipes.ts';
import type { Recipe } from '../../models/recipe.ts';
import { deleteRecipeDialog } from '../dialogs/delete_recipe_dialog.ts';
import { useNavigation } from '../navigation.tsx';
import {
  openMealPlanDialog,
  openRecipeEditor,
  openRecipeShoppingSheet,
  type EntryContext,
} from '../recipes/recipe_entry_points.ts';
import { useShowMessage } from '../recipes/show_message.ts';
import './choice_sheet.css';

/** Only web pages are opened; any other kind of address could run code or leave the browser. */
export function browsableUrl(url: string | undefined): string | undefined {
  const s = url?.trim();
  if (!s) return undefined;
  try {
    const parsed = new URL(s);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a web address in a new browsing context that cannot reach back into the app. */
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function useEntryContext(): EntryContext {
  const nav = useNavigation();
  const show = useShowMessage();
  const t = useTexts(recipeTexts);
  return useMemo(() => ({ nav, notAvailable: () => show(t.notAvailableYet, 3) }), [nav, show, t]);
}

/** The function that opens the recipe more sheet for a recipe. */
export function useRecipeMoreSheet(): (recipe: Recipe) => void {
  const l = useAppLocalizations();
  const t = useTexts(recipeTexts);
  const bloc = useHolder(RecipeBloc);
  const [presentSheet] = useIonActionSheet();
  const show = useShowMessage();
  const ctx = useEntryContext();
  return useCallback(
    (recipe: Recipe) => {
      const source = browsableUrl(recipe.sourceUrl);
      // Dialogs and sheets open once this sheet is gone and has handed back its history step;
      // opening them at once lets both overlays' history steps cross.
      let afterwards: (() => void) | undefined;
      void presentSheet({
        onDidDismiss: () => afterwards?.(),
        header: recipe.name,
        cssClass: 'ladlix-choice-sheet ladlix-recipe-more-sheet',
        buttons: [
          ...(source
            ? [{ text: l.openInBrowser, icon: globeOutline, handler: () => openInBrowser(source) }]
            : []),
          {
            text: l.share,
            icon: shareSocialOutline,
            handler: () => {
              if (recipe.id === undefined) show(t.notOnServerYet, 4);
              else bloc.add(new ShareLink(recipe.id));
            },
          },
          { text: l.edit, icon: createOutline, handler: () => void openRecipeEditor(ctx, recipe) },
          {
            text: l.addToMealPlan,
            icon: calendarOutline,
            handler: () => {
              afterwards = () => void openMealPlanDialog(ctx, recipe);
            },
          },
          {
            text: l.addToShoppingList,
            icon: cartOutline,
            handler: () => {
              afterwards = () => void openRecipeShoppingSheet(ctx, recipe);
            },
          },
          {
            text: l.remove,
            icon: trashOutline,
            role: 'destructive',
            // The top border of this row is the divider.
            cssClass: 'ladlix-remove-row',
            handler: () => {
              afterwards = () =>
                void deleteRecipeDialog(l, recipe).then(
                  (remove) => remove && bloc.add(new DeleteRecipe(recipe)),
                );
            },
          },
        ],
      });
    },
    [l, t, bloc, presentSheet, show, ctx],
  );
}
