// The state holders the whole program shares, built for one life of the root (until a restart).
import type { AppServices } from './app_services.tsx';
import { sessionBox, type SessionBox } from './store/session_box.ts';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc.ts';
import { AppLoaded } from './blocs/authentication/authentication_event.ts';
import { MealPlanBloc } from './blocs/meal_plan/meal_plan_bloc.ts';
import { RecipeBloc } from './blocs/recipe/recipe_bloc.ts';
import { ShoppingListBloc } from './blocs/shopping_list/shopping_list_bloc.ts';
import { intervalTimer } from './blocs/shopping_list/auto_sync.ts';
import { PendingEntryChanges, queuedEntryChanges } from './blocs/shopping_list/pending_changes.ts';
import { decodeInputData, type QueuedTask } from './platform/scheduler/index.ts';
import { onCreatedEntry } from './background/created_entries.ts';
import { SettingsCubit } from './cubits/settings_cubit.ts';
import { resolvedId } from './services/cache/local_ids.ts';
import { ShoppingListEntryCubit } from './cubits/shopping_list_entry_cubit.ts';
import { ApiMealPlan } from './services/api/api_meal_plan.ts';
import { ApiMealType } from './services/api/api_meal_type.ts';
import { ApiRecipe } from './services/api/api_recipe.ts';
import { ApiShoppingList } from './services/api/api_shopping_list.ts';
import { ApiSupermarketCategory } from './services/api/api_supermarket_category.ts';
import { ApiUser } from './services/api/api_user.ts';
import { CacheMealPlanService } from './services/cache/cache_meal_plan_service.ts';
import { CacheRecipeService } from './services/cache/cache_recipe_service.ts';
import { CacheShoppingListService } from './services/cache/cache_shopping_list_service.ts';
import { CacheUserService } from './services/cache/cache_user_service.ts';
import { RETRY_TASK } from './services/api/retry_task.ts';

export interface SharedHolders {
  /** The box as this life of the root sees it; ended with it. */
  session: SessionBox;
  authentication: AuthenticationBloc;
  settings: SettingsCubit;
  recipe: RecipeBloc;
  mealPlan: MealPlanBloc;
  shoppingList: ShoppingListBloc;
  shoppingListEntry: ShoppingListEntryCubit;
}

/** Created in this order; the stored local preferences are applied through the cubit's own checks. */
export function createSharedHolders(services: AppServices): SharedHolders {
  const session = sessionBox(services.box);
  const s = { ...services, box: session };
  const api = <T>(Api: new (...a: ConstructorParameters<typeof ApiUser>) => T): T =>
    new Api(s.box, s.scheduler, s.fetch);

  const authentication = new AuthenticationBloc(s.box, s.scheduler);
  authentication.add(new AppLoaded());

  const settings = new SettingsCubit(s.box, api(ApiUser), new CacheUserService(s.box));
  settings.restoreStoredSettings();

  return {
    session,
    authentication,
    settings,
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
    shoppingListEntry: new ShoppingListEntryCubit(),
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

export function closeSharedHolders(h: SharedHolders): void {
  h.session.end();
  for (const holder of [
    h.authentication,
    h.settings,
    h.recipe,
    h.mealPlan,
    h.shoppingList,
    h.shoppingListEntry,
  ]) {
    holder.close();
  }
}
