import {
  int,
  jsonList,
  num,
  readJson,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordInit } from './record_fields.ts';

const spaceFields = recordFields('Space', {
  id: int({ no: 0, json: 'id' }),
  name: str({ no: 1, json: 'name', required: true }),
  maxRecipes: int({ no: 2, json: 'max_recipes', required: true }),
  maxUsers: int({ no: 3, json: 'max_users', required: true }),
  maxFileStorageMb: int({ no: 4, json: 'max_file_storage_mb', required: true }),
  recipeCount: int({ no: 5, json: 'recipe_count', required: true }),
  userCount: int({ no: 6, json: 'user_count', required: true }),
  /** Storage used, in MB, with its fraction (3.217): servers send the size with its fraction. */
  fileSizeMb: num({ no: 7, json: 'file_size_mb', required: true }),
  /** Kept exactly as the server sent it. */
  foodInherit: jsonList({ no: 8, json: 'food_inherit', required: true }),
});

export type SpaceInit = RecordInit<typeof spaceFields.fields>;

/** A server space the user belongs to. The limits use 0 for "none"; a storage limit of -1 means uploads are off. */
export class Space extends recordClass(spaceFields) {
  static fromJson(this: void, json: unknown): Space {
    return readJson(Space, spaceFields, json);
  }
}

export const spaceAdapter = storeAdapter(14, Space, spaceFields);
