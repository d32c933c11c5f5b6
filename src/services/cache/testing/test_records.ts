// Small records for the cache tests.
import { Food } from '../../../models/food.ts';
import { MealPlanEntry } from '../../../models/meal_plan_entry.ts';
import { MealType } from '../../../models/meal_type.ts';
import { recordAdapters } from '../../../models/adapters.ts';
import { Recipe } from '../../../models/recipe.ts';
import { ShoppingListEntry } from '../../../models/shopping_list_entry.ts';
import { StepModel } from '../../../models/step_model.ts';
import { Unit } from '../../../models/unit.ts';
import { memoryProtectedStorage } from '../../../platform/protected_storage/index.ts';
import { openBox } from '../../../store/box.ts';
import { memoryFileSystem } from '../../../store/files/memory.ts';
import { createMemoryBox } from '../../../store/memory_box.ts';
import { listOf } from '../../../store/stored_list.ts';
import type { Box, StoreValue } from '../../../store/types.ts';

/** Every put is encoded like the real box's, so what the caches store must be storable. */
export function testBox(): Box {
  return createMemoryBox({ adapters: recordAdapters });
}

/** The real box over files in memory: lists kept in segments, written piece by piece. */
export async function logTestBox(): Promise<Box> {
  return openBox('cacheTestBox', {
    files: memoryFileSystem(),
    protectedStorage: memoryProtectedStorage(),
    adapters: recordAdapters,
  });
}

export interface TestBoxKind {
  open: () => Promise<Box>;
  /** Stores a list as the tests' starting point. */
  seed: (box: Box, key: string, list: readonly StoreValue[]) => void;
}

const wholePut: TestBoxKind['seed'] = (box, key, list) => box.put(key, [...list]);

/** The boxes cache tests must hold over: lists stored whole, as the previous version did, or in segments. */
export const testBoxes: [string, TestBoxKind][] = [
  ['memory box', { open: async () => testBox(), seed: wholePut }],
  ['log box, list stored whole', { open: logTestBox, seed: wholePut }],
  [
    'log box, list stored in segments',
    {
      open: logTestBox,
      seed: (box, key, list) => {
        // A page at a time, as the app stores them.
        const stored = listOf<{ id?: number | null }>(box, key, (e) => e.id ?? null);
        stored.change({ append: list.slice(0, 2) as never[] });
        for (let i = 2; i < list.length; i += 2)
          stored.change({ append: list.slice(i, i + 2) as never[] });
      },
    },
  ],
];

export const recipe = (id: number | undefined, name = `Recipe ${id}`, steps: StepModel[] = []) =>
  new Recipe({ id, name, keywords: [], steps });

export const step = (instruction: string) => new StepModel({ instruction, ingredients: [] });

export const food = (id: number, name = `Food ${id}`) => new Food({ id, name });

export const unit = (id: number, name = `Unit ${id}`) => new Unit({ id, name });

const dinner = new MealType({ id: 1, name: 'Dinner', order: 0, defaultType: true, createdBy: 1 });

export const mealPlanEntry = (id: number, fromDate: string) =>
  new MealPlanEntry({
    id,
    title: `Meal ${id}`,
    servings: 2,
    note: '',
    mealType: dinner,
    shared: [],
    fromDate,
    toDate: fromDate,
  });

export const shoppingEntry = (id: number, checked = false, completedAt?: string) =>
  new ShoppingListEntry({ id, amount: 1, checked, completedAt });

export const ids = (list: readonly { readonly id?: number | undefined }[] | undefined) =>
  list?.map((e) => e.id);
