/*
 * Ties meal types to the shared named endpoint: the public methods only forward to it, and the
 * resource record supplies the path, the mapping and the failure texts.
 */
import { MealType } from '../../models/meal_type.ts';
import { NamedEndpoint, type NamedResource } from './named_endpoint.ts';

/**
 * The list failure is a fixed text, not a prefix, so it has no place for the server's "detail".
 */
const MEAL_TYPES: NamedResource<MealType> = {
  path: '/api/meal-type/',
  record: 'MealType',
  read: MealType.fromJson,
  listFailure: 'Meal type api error - could not fetch meal type list',
  changes: {
    write: (type) => type.toJson(),
    method: 'patch',
    changeFailure: 'Meal type api error - could not update meal type',
    removeFailure: 'Meal type api error - could not delete meal type',
  },
};

/** Meal types are created on the server; the app reads, changes and deletes them. */
export class ApiMealType extends NamedEndpoint<MealType> {
  protected override readonly resource = MEAL_TYPES;

  getMealTypeList(): Promise<MealType[]> {
    return this.readAll();
  }

  patchMealType(mealType: MealType): Promise<MealType> {
    return this.sendChange(mealType);
  }

  deleteMealType(mealType: MealType): Promise<MealType> {
    return this.sendRemove(mealType);
  }
}
