/*
 * Pins search folding with input and expected-output tables: first whole folded strings, then the
 * distinct words split from them.
 */
import { describe, expect, it } from 'vitest';
import { foldedWords, foldText } from './fold.ts';

describe('foldText', () => {
  // NFKD leaves ß, ø, æ and œ whole, so those rows rely on the LETTERS table; ﬁ and Ё are
  // decomposed by NFKD itself.
  it.each([
    ['Crème brûlée', 'creme brulee'],
    ['CREME', 'creme'],
    ['Ä', 'a'],
    ['ä', 'a'],
    ['Straße', 'strasse'],
    ['Smørrebrød', 'smorrebrod'],
    ['Æbleskiver', 'aebleskiver'],
    ['Œufs', 'oeufs'],
    ['Ёлка', 'елка'],
    ['ﬁlet', 'filet'],
    ['Jalapeño', 'jalapeno'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('foldedWords', () => {
  // Folding precedes deduplication, so three spellings of tomato give one word.
  it.each([
    ['', []],
    ['%', []],
    ['  ,;  ', []],
    ['Pasta, al-dente!', ['pasta', 'al', 'dente']],
    ['Tomato tomato TOMATO', ['tomato']],
    ['🍕 Pizza', ['🍕', 'pizza']],
    ['Borsch 2 Борщ', ['borsch', '2', 'борщ']],
    ['crème-fraîche', ['creme', 'fraiche']],
  ])('%j gives %j', (text, words) => {
    expect(foldedWords(text)).toEqual(words);
  });
});
