/*
 * Covers two separate helpers: isOnServer, which decides whether an address lies under a server's
 * address, and writeFailureText, which words a failed write from its method and address alone.
 */
import { describe, expect, it } from 'vitest';
import { isOnServer } from './server_address.ts';
import { writeFailureText } from './write_failure_text.ts';

describe('isOnServer', () => {
  // The base is brought to canonical form and must be followed by "/" in the address. That slash
  // is what turns away a longer host that merely begins with the server's name, while a blank in
  // the base still matches %20.
  it.each([
    ['https://recipes.example/api/unit/1/', 'https://Recipes.example', true],
    ['https://recipes.example/api/unit/1/', 'https://recipes.example:443/', true],
    ['https://r.example/my%20recipes/api/unit/1/', 'https://r.example/my recipes', true],
    ['https://xn--bcher-kva.example/api/unit/1/', 'https://Bücher.example', true],
    ['https://recipes.example.evil/api/unit/1/', 'https://recipes.example', false],
    ['https://recipes.example:8443/api/unit/1/', 'https://recipes.example', false],
    ['https://r.example/other/api/unit/1/', 'https://r.example/sub', false],
    ['not a url', 'https://r.example', false],
  ])('%s on %s: %s', (url, base, expected) => {
    expect(isOnServer(url, base)).toBe(expected);
  });
});

describe('writeFailureText', () => {
  // The delete row has a sub-path before /api/, which must not change the wording. The last row
  // names an endpoint without a text of its own: it falls back to "Server" and the name with its
  // hyphen as a blank.
  it.each([
    [
      'patch',
      'https://r.example/api/user-preference/1/',
      'User api error - could not update user settings',
    ],
    [
      'post',
      'https://r.example/api/meal-plan/',
      'Meal plan api error - could not create meal plan',
    ],
    ['delete', 'https://r.example/sub/api/food/4/', 'Food api error - could not delete food'],
    ['put', 'https://r.example/api/odd-thing/1/', 'Server api error - could not update odd thing'],
  ])('%s %s', (method, url, text) => {
    expect(writeFailureText(method, url)).toBe(text);
  });
});
