/*
 * Checks the sentences announced during a drag, in English and German, by calling the announcement
 * handlers directly with hand-made ids. An id joins a step's key to a row index, as in "step7#0",
 * or to "drop" for the step as a whole.
 */
import { describe, expect, it } from 'vitest';
import { textsFor } from '../../gen_l10n/feature_texts.ts';
import { lookScreensTexts } from '../../gen_l10n/texts/look_screens.ts';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { StepModel } from '../../models/step_model.ts';
import { dragWords } from './drag_words.ts';

const item = (name: string) => new Ingredient({ food: new Food({ name }), amount: 1 });
const flour = item('Flour');
const steps = [
  new StepModel({ ingredients: [flour, item('Salt')] }),
  new StepModel({ ingredients: [item('Eggs')] }),
];
/**
 * Keys run parallel to `steps`. Their numbers differ from the positions on purpose: "step8" sits
 * at index 1 and must be read as step 2.
 */
const keys = ['step7', 'step8'];
const nameText = (n: string | null | undefined) => (n ? n : '(no name)');
const active = (id: string) => ({ id }) as never;

describe('drag announcements', () => {
  it.each([
    [
      'en',
      'Flour picked up.',
      'Flour is over step 2.',
      'Flour moved to step 2.',
      'Flour put back.',
    ],
    [
      'de',
      'Flour aufgenommen.',
      'Flour ist über Schritt 2.',
      'Flour nach Schritt 2 verschoben.',
      'Flour zurückgelegt.',
    ],
  ])(
    'say the food and the step in words (%s), never the ids',
    (locale, start, over, end, cancel) => {
      const texts = textsFor(lookScreensTexts, locale);
      const before = dragWords(texts, steps, keys, null, nameText).announcements;
      expect(before.onDragStart({ active: active('step7#0') })).toBe(start);
      // After the pick-up the page knows the dragged ingredient, even once the steps have moved it.
      const during = dragWords(texts, [steps[1]!, steps[0]!], keys, flour, nameText).announcements;
      const overStep2 = { active: active('step7#0'), over: { id: 'step8#drop' } as never };
      // With the steps swapped, "step7#0" now points at Eggs, so hearing Flour proves that the
      // ingredient passed in wins over the id.
      expect(during.onDragOver(overStep2)).toBe(over);
      expect(during.onDragEnd(overStep2)).toBe(end);
      // A drop outside any target reads the same as a cancelled drag.
      expect(during.onDragEnd({ active: active('step7#0'), over: null })).toBe(cancel);
      expect(during.onDragCancel({ active: active('step7#0'), over: null })).toBe(cancel);
      if (locale === 'en') {
        // Row index 1 under the first key reads as step 1, place 2, since both are counted from
        // one.
        const overRow = { active: active('step7#0'), over: { id: 'step7#1' } as never };
        expect(during.onDragOver(overRow)).toBe('Flour is over step 1, place 2.');
      }
    },
  );

  it('names an ingredient without a food as such, and keeps "$&" in a name literal', () => {
    const texts = textsFor(lookScreensTexts, 'en');
    // In a replacement string, "$&" stands for the matched text, so a plain string replace would
    // garble this name.
    const odd = [new StepModel({ ingredients: [new Ingredient({ amount: 1 }), item('A $& B')] })];
    const words = dragWords(texts, odd, ['s'], null, nameText).announcements;
    expect(words.onDragStart({ active: active('s#0') })).toBe('(no name) picked up.');
    expect(words.onDragStart({ active: active('s#1') })).toBe('A $& B picked up.');
  });
});
