import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  minutesToTimeString,
  parseDecimal,
  parseWholeNumber,
  toFormattedString,
} from './number.ts';
import { capitalize } from './string.ts';

describe('toFormattedString', () => {
  it.each([
    [2.0, 2, '2'],
    [2.5, 2, '2.50'],
    [1 / 3, 2, '0.33'],
    [100 / 3, 1, '33.3'],
    [1e9, 2, '1000000000'],
    [0, 2, '0'],
    [Number.NaN, 2, '0'],
  ])('%s with precision %s gives %s', (v, p, text) => {
    expect(toFormattedString(v, p)).toBe(text);
  });
});

describe('minutesToTimeString', () => {
  it.each([
    [45, '45min'],
    [90, '1h 30min'],
    [1500, '1d 1h'],
    [0, ''],
    [61, '1h 1min'],
    [2880, '2d'],
    [1441, '1d 1min'],
    [-5, ''],
  ])('%s minutes give "%s"', (m, text) => {
    expect(minutesToTimeString(m)).toBe(text);
  });
});

describe('formatAmount', () => {
  // Amounts as the ingredient line computes them: amount × new servings / servings.
  it.each([
    [(100 * 6) / 4, false, '150'],
    [(1.5 * 4) / 4, false, '1.50'],
    [(1 * 1) / 3, false, '0.33'],
    [(1 * 1) / 3, true, '1/3'],
    [(1 * 3) / 2, true, '1 1/2'],
    [2.125, true, '2 1/8'],
    [3.14159, true, '3 1/7'],
    [0.5, true, '1/2'],
    [0.15, true, '3/20'],
    [0.25, true, '1/4'],
    [2, true, '2'],
    [2.5, false, '2.50'],
    [1e9 / 3, true, '333333333'],
    [0.001, true, '1/1000'],
  ])('%s with fractions %s gives %s', (c, fractions, text) => {
    expect(formatAmount(c, fractions)).toBe(text);
  });
});

describe('capitalize', () => {
  it.each([
    ['recipes', 'Recipes'],
    ['a', 'A'],
    ['', ''],
    ['élan', 'Élan'],
  ])('%s gives %s', (s, text) => {
    expect(capitalize(s)).toBe(text);
  });
});

describe('parseDecimal and parseWholeNumber', () => {
  it.each([
    ['1.5', 1.5, undefined],
    ['1,5', 1.5, undefined],
    [' 2 ', 2, 2],
    ['-3', -3, -3],
    ['.5', 0.5, undefined],
    ['', undefined, undefined],
    ['abc', undefined, undefined],
    ['1/2', undefined, undefined],
    ['1,5,5', undefined, undefined],
    ['1e3', 1000, 1000],
    [null, undefined, undefined],
  ])('%j reads as %s and as whole number %s', (text, decimal, whole) => {
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseWholeNumber(text)).toBe(whole);
  });
});
