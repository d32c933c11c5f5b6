import type { RecordAdapter } from '../store/types.ts';
import { type JsonOut, optionalInt, optionalString, requireObject } from './json_read.ts';
import { storedNumber, storedString } from './store_read.ts';

const R = 'Keyword';

export interface KeywordInit {
  readonly id?: number;
  readonly name?: string;
  readonly label?: string;
  readonly description?: string;
}

export class Keyword {
  readonly id: number | undefined;
  readonly name: string | undefined;
  /** The server's display label, used when there is no name. */
  readonly label: string | undefined;
  readonly description: string | undefined;

  constructor(init: KeywordInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.label = init.label;
    this.description = init.description;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Keyword {
    const o = requireObject(json, R);
    return new Keyword({
      id: optionalInt(o, 'id', R),
      name: optionalString(o, 'name', R),
      label: optionalString(o, 'label', R),
      description: optionalString(o, 'description', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      label: this.label ?? null,
      description: this.description ?? '',
    };
  }

  toString(): string {
    return this.name ?? this.label ?? '';
  }
}

export const keywordAdapter: RecordAdapter<Keyword> = {
  typeId: 13,
  type: Keyword,
  toFields: (k) => [
    [0, k.id ?? null],
    [1, k.name ?? null],
    [2, k.label ?? null],
    [3, k.description ?? null],
  ],
  fromFields: (f) =>
    new Keyword({
      id: storedNumber(f, 0, R, 'id'),
      name: storedString(f, 1, R, 'name'),
      label: storedString(f, 2, R, 'label'),
      description: storedString(f, 3, R, 'description'),
    }),
};
