/*
 * Runs the shared form checks over tables of input and expected message. `failureOf` turns a
 * passing check's `true` into undefined, so a row with undefined means the value may be sent.
 * Together the tables fix which rule speaks first when a value breaks several, and that
 * surrounding spaces are ignored.
 */
import { describe, expect, it } from 'vitest';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import {
  failureOf,
  presentCheck,
  requiredCheck,
  requiredPickCheck,
  textCheck,
  webAddressCheck,
  wholeCountCheck,
} from './checks.ts';

/**
 * Stub messages that show which rule failed and which limit it was given.
 */
const m = { required: 'empty', maxLength: (n: number) => `over ${n}` };

describe('textCheck', () => {
  it.each([
    [{ required: true }, '', 'empty'],
    [{ required: true }, '   ', 'empty'],
    [{ required: true }, undefined, 'empty'],
    [{}, '', undefined],
    [{ maxLength: 3 }, 'abcd', 'over 3'],
    // What is sent is trimmed, so the spaces around it do not count.
    [{ maxLength: 3 }, '  abc  ', undefined],
    [{ required: true, maxLength: 3 }, 'abc', undefined],
  ])('%o on %j gives %s', (rules, value, expected) => {
    expect(failureOf(textCheck(rules, m), value)).toBe(expected);
  });

  it('requiredCheck refuses blank text only', () => {
    expect(requiredCheck('needed')(' \t')).toBe('needed');
    expect(requiredCheck('needed')('x')).toBe(true);
  });

  it('a picked field is required by its text, whatever was chosen before', () => {
    const check = requiredPickCheck('needed');
    // The item is still set from an earlier choice, yet blank text alone makes the check fail.
    expect(check({ text: ' ', item: { name: 'Salt' } } as { text: string })).toBe('needed');
    expect(check({ text: 'Pepper' })).toBe(true);
    // Only undefined counts as missing, so a falsy value such as 0 passes.
    expect([presentCheck('needed')(undefined), presentCheck('needed')(0)]).toEqual([
      'needed',
      true,
    ]);
  });
});

describe('wholeCountCheck', () => {
  // The expected messages come from the same source the check uses. "1e400" is beyond the largest
  // double and is told to be no number, while "1e20" is finite and gets the whole-number message.
  const f = formMessages('en');
  // Servings, refresh intervals and day counts.
  it.each([
    ['', f.required],
    ['  ', f.required],
    ['many', f.numeric],
    ['abc', f.numeric],
    ['1e400', f.numeric],
    ['0', f.min(1)],
    ['-2', f.min(1)],
    ['-3', f.min(1)],
    ['2.5', f.integer],
    ['1.5', f.integer],
    ['1e20', f.integer],
    ['1', undefined],
    ['4', undefined],
    [' 12 ', undefined],
    ['86400', undefined],
  ])('%j gives %s', (text, message) => {
    expect(failureOf(wholeCountCheck(f), text)).toBe(message);
  });
});

describe('webAddressCheck', () => {
  const f = formMessages('en');
  // The placeholder is filled with the limit, hence "at most 2083". The long row has 12 characters
  // before its 2083 letters, 2095 in all. An address without a scheme passes, but a `mailto:` one
  // does not.
  const check = webAddressCheck(f, 'at most %s');
  it.each([
    ['', f.required],
    ['   ', f.required],
    ['not an address', f.url],
    ['mailto:someone', f.url],
    [`example.org/${'a'.repeat(2083)}`, 'at most 2083'],
    ['example.org/recipe', undefined],
    ['https://example.org/a?b=c', undefined],
  ])('%j gives %s', (text, message) => {
    expect(failureOf(check, text)).toBe(message);
  });
});
