import { describe, expect, it } from 'vitest';
import { failureOf, requiredCheck, textCheck } from './checks.ts';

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
});
