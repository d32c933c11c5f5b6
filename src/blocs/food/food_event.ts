import type { Food } from '../../models/food.ts';
import {
  CreateNamed,
  DeleteNamed,
  FetchNamed,
  type NamedEvent,
  UpdateNamed,
} from '../named/named_event.ts';

export type FoodEvent = NamedEvent<Food>;

export class FetchFoods extends FetchNamed<Food> {}

export class UpdateFood extends UpdateNamed<Food> {
  get food(): Food {
    return this.record;
  }
}

export class DeleteFood extends DeleteNamed<Food> {
  get food(): Food {
    return this.record;
  }
}

/** Accepted for symmetry with the server's resource; no screen sends it and the server offers no create call. */
export class CreateFood extends CreateNamed<Food> {
  get food(): Food {
    return this.record;
  }
}
