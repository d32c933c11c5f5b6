// All foods of the server: rename them, and remove those no recipe uses.
import { useMemo, type ReactNode } from 'react';
import { FoodBloc } from '../blocs/food/food_bloc.ts';
import { DeleteFood, FetchFoods, UpdateFood } from '../blocs/food/food_event.ts';
import {
  FoodDeleted,
  FoodsError,
  FoodsFetched,
  FoodsFetchedFromCache,
  FoodsLoading,
  FoodsOffline,
  FoodsUnauthorized,
  FoodUpdated,
  type FoodState,
} from '../blocs/food/food_state.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { vocabularyTexts } from '../gen_l10n/texts/vocabulary.ts';
import type { Food } from '../models/food.ts';
import { ApiFood } from '../services/api/api_food.ts';
import { CacheFoodService } from '../services/cache/cache_food_service.ts';
import { usePageHolder } from '../session_services.tsx';
import { VocabularyPage, type PageSignal, type VocabularyPageConfig } from './vocabulary_page.tsx';
import type { ListEvent } from './vocabulary_list.ts';

export const FOODS_PAGE_SIZE = 100;

export function readFoodState(s: FoodState): ListEvent<Food> | PageSignal | undefined {
  if (s instanceof FoodsLoading) return { kind: 'loading' };
  if (s instanceof FoodsFetchedFromCache)
    return { kind: 'fromCache', list: s.foods, query: s.query, page: s.page };
  if (s instanceof FoodsFetched)
    return { kind: 'fetched', list: s.foods, query: s.query, page: s.page };
  if (s instanceof FoodsOffline) {
    return {
      kind: 'offline',
      query: s.query,
      page: s.page,
      failure: s.failure,
      storedAt: s.storedAt,
    };
  }
  if (s instanceof FoodUpdated) return { kind: 'updated', record: s.food };
  if (s instanceof FoodDeleted) return { kind: 'deleted', record: s.food };
  if (s instanceof FoodsError) return { kind: 'error', text: s.error };
  if (s instanceof FoodsUnauthorized) return { kind: 'unauthorized' };
  return undefined;
}

/** Only a food that no recipe uses may go; an unknown count counts as used. */
export const canRemoveFood = (food: Food): boolean => food.recipeCount === 0;

export function FoodsPage(): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(vocabularyTexts);
  const bloc = usePageHolder(
    ({ box, scheduler, fetch }) =>
      new FoodBloc(new ApiFood(box, scheduler, fetch), new CacheFoodService(box)),
  );
  const config = useMemo(
    (): VocabularyPageConfig<Food, FoodState> => ({
      holder: bloc,
      title: l.foods,
      searchLabel: t.searchFoods,
      pageSize: FOODS_PAGE_SIZE,
      tracksLoadingMore: true,
      removeTitle: l.removeFood,
      confirmRemove: l.confirmRemoveFood,
      editTitle: l.editFood,
      read: readFoodState,
      fetch: (r) => bloc.add(new FetchFoods(r.query, r.page, r.pageSize)),
      update: (food, change) => bloc.add(new UpdateFood(food.copyWith(change))),
      remove: (food) => bloc.add(new DeleteFood(food)),
      canRemove: canRemoveFood,
    }),
    [bloc, l, t],
  );
  return <VocabularyPage config={config} />;
}
