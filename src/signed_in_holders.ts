// The state holders only a signed-in session draws (recipes, meal plan, shopping list). They come
// with the home page, so the sign-in screen carries none of their code; built once per life of
// the root, the first time it is signed in.
import type { AppServices } from './app_services.tsx';
import type { SessionBox } from './store/session_box.ts';
import { MealPlanBloc } from './blocs/meal_plan/meal_plan_bloc.ts';
import { RecipeBloc } from './blocs/recipe/recipe_bloc.ts';
import { ShoppingListBloc } from './blocs/shopping_list/shopping_list_bloc.ts';
import { intervalTimer } from './blocs/shopping_list/auto_sync.ts';
import { PendingEntryChanges, queuedEntryChanges } from './blocs/shopping_list/pending_changes.ts';
import { decodeInputData, type QueuedTask } from './platform/scheduler/index.ts';
import { onCreatedEntry } from './background/created_entries.ts';
import { resolvedId } from './services/cache/local_ids.ts';
import { ApiMealPlan } from './services/api/api_meal_plan.ts';
import { ApiMealType } from './services/api/api_meal_type.ts';
import { ApiRecipe } from './services/api/api_recipe.ts';
import { ApiShoppingList } from './services/api/api_shopping_list.ts';
import { ApiSupermarketCategory } from './services/api/api_supermarket_category.ts';
import { CacheMealPlanService } from './services/cache/cache_meal_plan_service.ts';
import { CacheRecipeService } from './services/cache/cache_recipe_service.ts';
import { CacheShoppingListService } from './services/cache/cache_shopping_list_service.ts';
import { RETRY_TASK } from './services/api/retry_task.ts';

export interface SignedInHolders {
  recipe: RecipeBloc;
  mealPlan: MealPlanBloc;
  shoppingList: ShoppingListBloc;
  close(): void;
}

/** Built on the session's view of the box, as the shared holders are. */
export function createSignedInHolders(services: AppServices, session: SessionBox): SignedInHolders {
  const s = { ...services, box: session };
  const api = <T>(Api: new (...a: ConstructorParameters<typeof ApiRecipe>) => T): T =>
    new Api(s.box, s.scheduler, s.fetch);
  const holders = {
    recipe: new RecipeBloc(api(ApiRecipe), new CacheRecipeService(s.box), s.shareSheet),
    mealPlan: new MealPlanBloc(
      api(ApiMealPlan),
      api(ApiMealType),
      new CacheMealPlanService(s.box),
      {
        queuedDeletes: queuedMealPlanDeletes(s.scheduler, s.box),
        createdEntries: onCreatedEntry,
      },
    ),
    shoppingList: new ShoppingListBloc(
      api(ApiShoppingList),
      api(ApiSupermarketCategory),
      new CacheShoppingListService(s.box),
      intervalTimer,
      {
        pending: new PendingEntryChanges(queuedWrites(s.scheduler, s.box)),
        isOnline: () => globalThis.navigator?.onLine ?? true,
        createdEntries: onCreatedEntry,
      },
    ),
  };
  return {
    ...holders,
    close() {
      for (const holder of Object.values(holders)) holder.close();
    },
  };
}

// The writes waiting for replay, where the scheduler can list them.
function queuedWrites(scheduler: AppServices['scheduler'], box: SessionBox) {
  const listing = scheduler as { list?: () => Promise<QueuedTask[]> };
  const list = listing.list;
  if (typeof list !== 'function') return undefined;
  return queuedEntryChanges(
    () => list.call(scheduler),
    decodeInputData,
    (id) => resolvedId(box, id) ?? id,
  );
}

// Meal plan entries whose removal waits in the queue (an Undo time, or no network).
function queuedMealPlanDeletes(scheduler: AppServices['scheduler'], box: SessionBox) {
  return async () => {
    const ids = new Set<number>();
    for (const task of (await scheduler.pending?.(RETRY_TASK)) ?? []) {
      const input = task.inputData;
      if (input?.method !== 'delete' || typeof input.url !== 'string') continue;
      const id = Number(/\/api\/meal-plan\/(-?\d+)\/$/.exec(input.url)?.[1]);
      if (Number.isInteger(id)) ids.add(resolvedId(box, id) ?? id);
    }
    return ids;
  };
}
