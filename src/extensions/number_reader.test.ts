import { describe, expect, it } from 'vitest';
import { readNumber, type NumberReading, type NumberRules } from './number_reader.ts';

const n = (value: number): NumberReading => ({ kind: 'number', value });
const bad = (problem: 'notNumber' | 'notWhole' | 'tooLarge'): NumberReading => ({
  kind: 'invalid',
  problem,
});
const empty: NumberReading = { kind: 'empty' };

describe('readNumber', () => {
  const decimal: NumberRules = {};
  const amount: NumberRules = { fractions: true };
  const whole: NumberRules = { whole: true };

  it.each<[string | undefined, NumberRules, NumberReading]>([
    ['', decimal, empty],
    ['   ', whole, empty],
    [undefined, decimal, empty],
    ['2', whole, n(2)],
    [' 45 ', whole, n(45)],
    ['1.5', decimal, n(1.5)],
    ['1,5', decimal, n(1.5)],
    ['.5', decimal, n(0.5)],
    ['-3', decimal, n(-3)],
    ['\u22123', decimal, n(-3)],
    ['1e5', whole, n(100000)],
    ['1E5', decimal, n(100000)],
    ['2.5e-1', decimal, n(0.25)],
    ['2.0', whole, n(2)],
    ['1 000', whole, n(1000)],
    ['1\u00a0000', whole, n(1000)],
    ['1\u202f000,5', decimal, n(1000.5)],
    ['1,234.5', decimal, n(1234.5)],
    ['1.234,5', decimal, n(1234.5)],
    ['1.234.567,5', decimal, n(1234567.5)],
    ['\uff12\uff15', whole, n(25)],
    ['\u0663\u066b\u0665', decimal, n(3.5)],
    ['\u06f1\u06f2', whole, n(12)],
    ['1/2', amount, n(0.5)],
    ['1 1/2', amount, n(1.5)],
    ['1 / 3', amount, n(1 / 3)],
    ['½', amount, n(0.5)],
    ['1½', amount, n(1.5)],
    ['1 ½', amount, n(1.5)],
    ['2\u20443', amount, n(2 / 3)],
    ['-1 1/2', amount, n(-1.5)],
    ['1/2', decimal, bad('notNumber')],
    ['½', whole, bad('notNumber')],
    ['1/0', amount, bad('notNumber')],
    ['2.5', whole, bad('notWhole')],
    ['1,5', whole, bad('notWhole')],
    ['1e309', decimal, bad('tooLarge')],
    ['1e20', whole, bad('tooLarge')],
    ['abc', decimal, bad('notNumber')],
    ['1,5,5', decimal, bad('notNumber')],
    ['1.2.3', decimal, bad('notNumber')],
    ['1,23.4', decimal, bad('notNumber')],
    ['12 34', whole, bad('notNumber')],
    ['1 2/3 4', amount, bad('notNumber')],
    ['Infinity', decimal, bad('notNumber')],
    ['NaN', decimal, bad('notNumber')],
    ['0x10', whole, bad('notNumber')],
    ['5 min', whole, bad('notNumber')],
  ])('"%s" with %o reads as %o', (text, rules, reading) => {
    expect(readNumber(text, rules)).toEqual(reading);
  });

  it('holds to a given largest value', () => {
    expect(readNumber('2147483648', { whole: true, max: 2147483647 })).toEqual(bad('tooLarge'));
    expect(readNumber('2147483647', { whole: true, max: 2147483647 })).toEqual(n(2147483647));
  });
});
