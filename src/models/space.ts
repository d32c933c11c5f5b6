import type { RecordAdapter, StoreValue } from '../store/types.ts';
import {
  type JsonOut,
  type JsonValue,
  optionalInt,
  requireInt,
  requireJsonList,
  requireNumber,
  requireObject,
  requireString,
} from './json_read.ts';
import { requiredNumber, requiredString, requiredValueList, storedNumber } from './store_read.ts';

const R = 'Space';

export interface SpaceInit {
  readonly id?: number;
  readonly name: string;
  readonly maxRecipes: number;
  readonly maxUsers: number;
  readonly maxFileStorageMb: number;
  readonly recipeCount: number;
  readonly userCount: number;
  readonly fileSizeMb: number;
  readonly foodInherit: readonly JsonValue[];
}

/** A server space the user belongs to. The limits use 0 for "none"; a storage limit of -1 means uploads are off. */
export class Space {
  readonly id: number | undefined;
  readonly name: string;
  readonly maxRecipes: number;
  readonly maxUsers: number;
  readonly maxFileStorageMb: number;
  readonly recipeCount: number;
  readonly userCount: number;
  /** Storage used, in MB, with its fraction (3.217). */
  readonly fileSizeMb: number;
  /** Kept exactly as the server sent it. */
  readonly foodInherit: readonly JsonValue[];

  constructor(init: SpaceInit) {
    this.id = init.id;
    this.name = init.name;
    this.maxRecipes = init.maxRecipes;
    this.maxUsers = init.maxUsers;
    this.maxFileStorageMb = init.maxFileStorageMb;
    this.recipeCount = init.recipeCount;
    this.userCount = init.userCount;
    this.fileSizeMb = init.fileSizeMb;
    this.foodInherit = init.foodInherit;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Space {
    const o = requireObject(json, R);
    return new Space({
      id: optionalInt(o, 'id', R),
      name: requireString(o, 'name', R),
      maxRecipes: requireInt(o, 'max_recipes', R),
      maxUsers: requireInt(o, 'max_users', R),
      maxFileStorageMb: requireInt(o, 'max_file_storage_mb', R),
      recipeCount: requireInt(o, 'recipe_count', R),
      userCount: requireInt(o, 'user_count', R),
      // Servers send the size with its fraction.
      fileSizeMb: requireNumber(o, 'file_size_mb', R),
      foodInherit: requireJsonList(o, 'food_inherit', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name,
      max_recipes: this.maxRecipes,
      max_users: this.maxUsers,
      max_file_storage_mb: this.maxFileStorageMb,
      recipe_count: this.recipeCount,
      user_count: this.userCount,
      file_size_mb: this.fileSizeMb,
      food_inherit: this.foodInherit,
    };
  }
}

export const spaceAdapter: RecordAdapter<Space> = {
  typeId: 14,
  type: Space,
  toFields: (s) => [
    [0, s.id ?? null],
    [1, s.name],
    [2, s.maxRecipes],
    [3, s.maxUsers],
    [4, s.maxFileStorageMb],
    [5, s.recipeCount],
    [6, s.userCount],
    [7, s.fileSizeMb],
    [8, s.foodInherit as readonly StoreValue[]],
  ],
  fromFields: (f) =>
    new Space({
      id: storedNumber(f, 0, R, 'id'),
      name: requiredString(f, 1, R, 'name'),
      maxRecipes: requiredNumber(f, 2, R, 'maxRecipes'),
      maxUsers: requiredNumber(f, 3, R, 'maxUsers'),
      maxFileStorageMb: requiredNumber(f, 4, R, 'maxFileStorageMb'),
      recipeCount: requiredNumber(f, 5, R, 'recipeCount'),
      userCount: requiredNumber(f, 6, R, 'userCount'),
      fileSizeMb: requiredNumber(f, 7, R, 'fileSizeMb'),
      // Written from JSON, so it reads back as JSON values.
      foodInherit: requiredValueList(f, 8, R, 'foodInherit') as JsonValue[],
    }),
};
