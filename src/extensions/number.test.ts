import { describe, expect, it } from 'vitest';
import { parseDecimal, parseWholeNumber, toFormattedString } from './number.ts';
import { capitalize } from './string.ts';

describe('toFormattedString', () => {
  it.each([
    [2, undefined, '2'],
    [2.5, undefined, '2.50'],
    [1 / 3, undefined, '0.33'],
    [100 / 3, 1, '33.3'],
    [0, undefined, '0'],
    [-1.005, 1, '-1.0'],
  ])('%s with precision %s gives %s', (value, precision, text) => {
    expect(toFormattedString(value, precision)).toBe(text);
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
    ['1e3', undefined, undefined],
    [null, undefined, undefined],
  ])('%j reads as %s and as whole number %s', (text, decimal, whole) => {
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseWholeNumber(text)).toBe(whole);
  });
});

describe('capitalize', () => {
  it.each([
    ['recipes', 'Recipes'],
    ['a', 'A'],
    ['', ''],
    ['élan vital', 'Élan vital'],
  ])('%j gives %j', (text, result) => expect(capitalize(text)).toBe(result));
});
