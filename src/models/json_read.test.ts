import { describe, expect, it } from 'vitest';
import { ApiConnectionException, ApiException, MappingException } from '../exceptions/index.ts';
import { JsonMappingError } from './json_read.ts';
import { MealPlanEntry } from './meal_plan_entry.ts';
import { mealPlanEntryJson } from './testing/record_json.ts';

describe('JsonMappingError', () => {
  it('is a failure of its own kind, apart from the endpoint failures', () => {
    let caught: unknown;
    try {
      MealPlanEntry.fromJson(
        mealPlanEntryJson({ shared: [{ id: 2, username: 'ann' }, { id: 'x' }] }),
      );
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonMappingError);
    expect(caught).toBeInstanceOf(Error);
    for (const other of [ApiException, ApiConnectionException, MappingException]) {
      expect(caught).not.toBeInstanceOf(other);
    }
    const e = caught as JsonMappingError;
    expect(e.name).toBe('JsonMappingError');
    expect([e.record, e.key, e.path]).toEqual(['User', 'id', 'shared[1]']);
    expect(String(e)).toBe(
      'JsonMappingError: User: "id" must be an integer, got string (at shared[1])',
    );
  });
});
