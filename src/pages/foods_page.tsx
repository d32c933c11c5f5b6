// All foods of the server: rename them, and remove those no recipe uses.
import { useMemo, type ReactNode } from 'react';
import { FoodBloc } from '../blocs/food/food_bloc.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { vocabularyTexts } from '../gen_l10n/texts/vocabulary.ts';
import type { Food } from '../models/food.ts';
import { usePageHolder } from '../session_services.tsx';
import { VocabularyPage, type NamedItemPageConfig } from './vocabulary_page.tsx';

/** Only a food that no recipe uses may go; an unknown count counts as used. */
export const canRemoveFood = (food: Food): boolean => food.recipeCount === 0;

export function FoodsPage(): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(vocabularyTexts);
  const bloc = usePageHolder(FoodBloc.forSession);
  const config = useMemo(
    (): NamedItemPageConfig<Food> => ({
      holder: bloc,
      texts: {
        title: l.foods,
        searchLabel: t.searchFoods,
        editTitle: (l) => l.editFood,
        removeTitle: (l) => l.removeFood,
        confirmRemove: (l) => l.confirmRemoveFood,
      },
      actions: { renamed: (food, change) => food.copyWith(change), canRemove: canRemoveFood },
    }),
    [bloc, l, t],
  );
  return <VocabularyPage config={config} />;
}
