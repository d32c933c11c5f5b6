/*
 * Checks what a shared text leads to: opening a recipe of the own server, importing another
 * address, or nothing usable. Only the first item is read, and an address is picked out of
 * surrounding words.
 */
import { describe, expect, it } from 'vitest';
import { sharedTextAction } from './shared_text.ts';

describe('sharedTextAction', () => {
  const server = 'http://127.0.0.1:8080';
  it.each([
    [[`${server}/recipe/12`], { kind: 'open', id: 12 }],
    [[`${server}/view/recipe/5?share=abc`], { kind: 'open', id: 5 }],
    [[`Look at this ${server}/recipe/12/`], { kind: 'open', id: 12 }],
    [[`${server}/recipe/abc`], { kind: 'none' }],
    [[`${server}/plan`], { kind: 'none' }],
    [['https://cooking.example/pie'], { kind: 'import', url: 'https://cooking.example/pie' }],
    [['Pie https://cooking.example/pie'], { kind: 'import', url: 'https://cooking.example/pie' }],
    [['pancakes'], { kind: 'invalid' }],
    [[], { kind: 'none' }],
    [['  '], { kind: 'none' }],
  ])('%j gives %j', (items, action) => {
    // The server address is passed with a closing slash, which has to be stripped before it is
    // looked for in the text.
    expect(sharedTextAction(items, `${server}/`)).toEqual(action);
  });

  it('imports everything when no server address is stored', () => {
    expect(sharedTextAction(['https://x.example/recipe/1'], undefined)).toEqual({
      kind: 'import',
      url: 'https://x.example/recipe/1',
    });
  });
});
