import { describe, expect, it } from 'vitest';
import { guarded } from '../blocs/failure_mapping.ts';
import { classifySignInFailure } from '../blocs/login/sign_in_failure.ts';
import { signInFailureText } from '../blocs/login/sign_in_failure_text.ts';
import { loginFailureMessage } from '../blocs/login/login_bloc.ts';
import { recipeFailureState } from '../blocs/recipe/recipe_failure.ts';
import { RecipeError } from '../blocs/recipe/recipe_state.ts';
import { shownText } from './shown_text.ts';
import { APP_LOCALIZATION_KEYS, loadAppLocalizations } from '../gen_l10n/app_locales.ts';
import { textsFor, type FeatureTexts } from '../gen_l10n/feature_texts.ts';
import { formMessages, signInMessages } from '../gen_l10n/form_messages.ts';
import { SUPPORTED_LOCALES, TABLE_LOCALES } from '../gen_l10n/locale_resolution.ts';
import { failureTexts } from '../gen_l10n/texts/failures.ts';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import { shownMessageTexts } from '../gen_l10n/texts/shown_messages.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import { JsonMappingError } from '../models/json_read.ts';
import { Recipe } from '../models/recipe.ts';
import { parseBody, pagedResults, requireId } from '../services/api/answer_handling.ts';
import { WebPageAnswerError } from '../services/api/web_page_answer.ts';
import { looksLikeExceptionText } from './failure_text.ts';
import { ApiConnectionException } from './index.ts';

const featureTables = import.meta.glob<Record<string, unknown>>('../gen_l10n/texts/*.ts', {
  eager: true,
});

/** Every text a user may be shown from the tables, in every language. */
async function everyTableText(): Promise<string[]> {
  const texts: string[] = [];
  for (const locale of TABLE_LOCALES) {
    const table = await loadAppLocalizations(locale);
    texts.push(...APP_LOCALIZATION_KEYS.map((key) => table[key]));
  }
  for (const module of Object.values(featureTables)) {
    for (const value of Object.values(module)) {
      if (typeof value !== 'object' || value === null || !('en' in value)) continue;
      for (const locale of TABLE_LOCALES) {
        texts.push(...Object.values(textsFor(value as FeatureTexts<string>, locale)));
      }
    }
  }
  for (const locale of SUPPORTED_LOCALES) {
    const m = formMessages(locale);
    texts.push(m.required, m.numeric, m.min(1), m.maxLength(128), m.integer, m.url);
    texts.push(...Object.values(signInMessages(locale)));
    texts.push(...Object.values(toolkitTexts(locale)));
  }
  return texts;
}

/** Failures as the app meets them: each with the raw text it used to show. */
async function failures(): Promise<[string, unknown][]> {
  const thrown = (f: () => unknown): unknown => {
    try {
      f();
    } catch (e) {
      return e;
    }
    throw new Error('did not throw');
  };
  const bytes = (text: string) => new TextEncoder().encode(text);
  return [
    ['a cut body', thrown(() => parseBody({ statusCode: 200, body: bytes('{"id": 1, "use_fr') }))],
    [
      'bytes that are not text',
      thrown(() => parseBody({ statusCode: 200, body: new Uint8Array([0xff, 0xfe, 0x7b]) })),
    ],
    ['null for a page', thrown(() => pagedResults(null, 'Recipe', (j) => j))],
    [
      'a record of the wrong shape',
      new JsonMappingError('Recipe', 'name', 'must be a string, got number'),
    ],
    ['a web page', new WebPageAnswerError(200)],
    [
      'a record without id',
      thrown(() => requireId(new Recipe({ name: 'x', keywords: [], steps: [] }))),
    ],
    ['a failed fetch', new TypeError('Failed to fetch')],
    ['a failed share sheet', new DOMException('Share canceled', 'AbortError')],
    ['a programming slip', thrown(() => (undefined as unknown as { x: number }).x)],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
    ['an error without text', new Error()],
  ];
}

describe('no exception text reaches a user', () => {
  it('tells exception texts from sentences', () => {
    const exceptionTexts = [
      'SyntaxError: Unterminated string in JSON at position 17',
      'TypeError: Failed to fetch',
      'Error: no sheet',
      'ApiException(500): Recipe api error: boom',
      'JsonMappingError: Recipe: "name" must be a string',
      "TypeError: Cannot read properties of undefined (reading 'x')",
      'Unexpected token < in JSON at position 0',
      '[object Object]',
      'undefined',
      'Error\n    at run (app.js:1:2)',
    ];
    const sentences = [
      'Recipe api error - could not create recipe',
      'Recipe api error: Not found.',
      'No recipe found with id 12',
      'Food api error - could not delete food: "Cannot delete, foods are in use"',
      'Unable to log in with provided credentials',
    ];
    for (const text of exceptionTexts) expect(looksLikeExceptionText(text), text).toBe(true);
    for (const text of sentences) expect(looksLikeExceptionText(text), text).toBe(false);
  });

  it('no table entry in any language reads like an exception', async () => {
    const texts = await everyTableText();
    expect(texts.length).toBeGreaterThan(1000);
    expect(texts.filter(looksLikeExceptionText)).toEqual([]);
  });

  it('every catch that shows a message shows a sentence of its own', async () => {
    const shown = {
      ...textsFor(shownMessageTexts, 'de'),
      unreadable: textsFor(failureTexts, 'de').unreadable,
    };
    const shell = textsFor(shellTexts, 'de');
    for (const [name, error] of await failures()) {
      const raw = String(error);
      const own = error instanceof Error ? error.message : raw;
      const messages: string[] = [];
      await guarded(
        { unauthorized: () => 'unauthorized', error: (m) => m },
        (m) => messages.push(m),
        () => Promise.reject(error),
      );
      const recipe = recipeFailureState(error);
      messages.push(recipe instanceof RecipeError ? recipe.error : '');
      messages.push(loginFailureMessage(error));
      for (const stage of [{}, { tokenReceived: true }]) {
        const failure = classifySignInFailure(error, stage);
        messages.push(signInFailureText(shell, 'de', failure, loginFailureMessage(error)));
      }
      for (const message of messages) {
        // The states themselves carry no exception text, not only the screen.
        expect(looksLikeExceptionText(message), `${name}: ${message}`).toBe(false);
        const onScreen = shownText(message, shown);
        expect(onScreen, name).not.toBe('');
        expect(looksLikeExceptionText(onScreen), `${name}: ${onScreen}`).toBe(false);
        if (own.length > 3) expect(onScreen, name).not.toContain(own);
        expect(onScreen, name).not.toContain(raw);
      }
    }
  });

  it('a raw text that slipped through is replaced on its way to the screen', () => {
    const en = { ...textsFor(shownMessageTexts, 'en'), unreadable: 'unreadable' };
    expect(shownText('SyntaxError: Unterminated string in JSON at position 17', en)).toBe(
      en.unexpected,
    );
    expect(shownText(String(new ApiConnectionException('TypeError: Failed to fetch')), en)).toBe(
      en.unexpected,
    );
    expect(shownText('Recipe api error - could not create recipe', en)).toBe(
      'Recipe api error - could not create recipe',
    );
  });
});
