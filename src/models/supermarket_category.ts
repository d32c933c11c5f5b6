import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonOut,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from './json_read.ts';
import { requiredString, storedNumber, storedString } from './store_read.ts';

const R = 'SupermarketCategory';

export interface SupermarketCategoryInit {
  readonly id?: number;
  readonly name: string;
  readonly description?: string;
}

export type SupermarketCategoryChanges = Partial<SupermarketCategoryInit>;

export class SupermarketCategory {
  /** Always present in the server's answers; absent only for a category made in the program. */
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string | undefined;

  constructor(init: SupermarketCategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): SupermarketCategory {
    const o = requireObject(json, R);
    return new SupermarketCategory({
      id: requireInt(o, 'id', R),
      name: requireString(o, 'name', R),
      description: optionalString(o, 'description', R),
    });
  }

  toJson(): JsonOut {
    return { id: this.id ?? null, name: this.name, description: this.description ?? '' };
  }

  copyWith(c: SupermarketCategoryChanges = {}): SupermarketCategory {
    return new SupermarketCategory({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
    });
  }
}

export const supermarketCategoryAdapter: RecordAdapter<SupermarketCategory> = {
  typeId: 8,
  type: SupermarketCategory,
  toFields: (s) => [
    [0, s.id ?? null],
    [1, s.name],
    [2, s.description ?? null],
  ],
  fromFields: (f) =>
    new SupermarketCategory({
      id: storedNumber(f, 0, R, 'id'),
      name: requiredString(f, 1, R, 'name'),
      description: storedString(f, 2, R, 'description'),
    }),
};
