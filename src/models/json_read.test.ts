/*
 * Checks how JSON that does not fit a record is reported, and how a reference is read that arrives
 * either as a bare id or as an object containing one. The id readers are tried directly with
 * made-up keys first, then through recipes and user preferences, which shows that those records
 * rely on the same rule.
 */
import { describe, expect, it } from 'vitest';
import { ApiConnectionException, ApiException, MappingException } from '../exceptions/index.ts';
import { JsonMappingError, optionalIdOf, requireIdOf } from './json_read.ts';
import { MealPlanEntry } from './meal_plan_entry.ts';
import { Recipe } from './recipe.ts';
import { mealPlanEntryJson, recipeJson, userSettingJson } from './testing/record_json.ts';
import { UserSetting } from './user_setting.ts';

describe('JsonMappingError', () => {
  it('is a failure of its own kind, apart from the endpoint failures', () => {
    let caught: unknown;
    // Caught by hand so that the error's fields can be inspected. If nothing were thrown, caught
    // would stay undefined and the first check below would fail.
    try {
      MealPlanEntry.fromJson(
        mealPlanEntryJson({ shared: [{ id: 2, username: 'ann' }, { id: 'x' }] }),
      );
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonMappingError);
    expect(caught).toBeInstanceOf(Error);
    // Code that handles endpoint failures by these classes must not pick up a mapping error by
    // inheritance.
    for (const other of [ApiException, ApiConnectionException, MappingException]) {
      expect(caught).not.toBeInstanceOf(other);
    }
    const e = caught as JsonMappingError;
    expect(e.name).toBe('JsonMappingError');
    // The record named is the innermost one, the User, while the path leads to it from the meal
    // plan entry. The first user is valid, so the index is 1.
    expect([e.record, e.key, e.path]).toEqual(['User', 'id', 'shared[1]']);
    expect(String(e)).toBe(
      'JsonMappingError: User: "id" must be an integer, got string (at shared[1])',
    );
  });
});

describe('an id or an object with an id', () => {
  it.each([
    [3, 3],
    [{ id: 3, username: 'bob' }, 3],
  ])('reads %j as %j, required or optional', (value, id) => {
    expect(requireIdOf({ created_by: value }, 'created_by', 'R')).toBe(id);
    expect(optionalIdOf({ created_by: value }, 'created_by', 'R')).toBe(id);
  });

  // A key holding undefined is reported as missing, but null as a wrong value. A fractional number
  // is shown itself, other values only by their type, so an object with a bad id and one without
  // any both give "got object".
  it.each([
    [undefined, '"created_by" is missing'],
    [null, '"created_by" must be an integer or an object with an integer "id", got null'],
    [1.5, 'got 1.5'],
    ['3', 'got string'],
    [{ id: '3' }, 'got object'],
    [{ username: 'bob' }, 'got object'],
  ])('refuses %j when required', (value, message) => {
    const read = () => requireIdOf({ created_by: value }, 'created_by', 'R');
    expect(read).toThrow(JsonMappingError);
    expect(read).toThrow(message);
  });

  it('reads absent or null as undefined when optional, and still refuses the rest', () => {
    expect(optionalIdOf({}, 'created_by', 'R')).toBeUndefined();
    expect(optionalIdOf({ created_by: null }, 'created_by', 'R')).toBeUndefined();
    // Null is accepted only in place of the whole reference. An object whose id is null is still
    // refused, even when the reference is optional.
    expect(() => optionalIdOf({ created_by: { id: null } }, 'created_by', 'R')).toThrow(
      /or null, got object/,
    );
  });

  it.each([4, { id: 4, username: 'x' }])('is how a recipe reads "created_by" %j', (createdBy) => {
    expect(Recipe.fromJson(recipeJson({ created_by: createdBy })).createdBy).toBe(4);
  });

  it('is how user preferences read "user"', () => {
    const user = { id: 1, username: 'demo', display_name: 'Demo' };
    expect(UserSetting.fromJson(userSettingJson({ user })).user).toBe(1);
    // Writing gives the bare id 1 even though an object was read; the name that came with it is
    // not kept.
    expect(UserSetting.fromJson(userSettingJson({ user })).toJson().user).toBe(1);
  });
});
