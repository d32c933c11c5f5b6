/*
 * Pins down how a status and a body become a value or an error, and which elements of a list
 * survive mapping. The table for readAnswer runs under two rules, one parsing the body before the
 * status is judged and one parsing accepted answers only, so the same HTML body ends differently
 * under each. The tests of recordArray separate bad data, which is skipped, from faults in the
 * code, which are thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { readAnswer, recordArray, type AnswerRule, SUCCESS } from './answer_handling.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
const html = '<html><body>Server Error</body></html>';
const identity = (json: unknown) => json;

/**
 * The key present picks the check: a mapped value, an ApiException with its message and status, or
 * the class of another error.
 */
type Outcome =
  { value: unknown } | { api: [string, number] } | { error: new (...args: never[]) => Error };

describe('readAnswer', () => {
  const always: AnswerRule<unknown> = {
    accept: SUCCESS,
    parse: 'always',
    notFound: () => 'none',
    failure: { prefix: 'Thing api error: ' },
  };
  const onSuccess: AnswerRule<unknown> = {
    accept: SUCCESS,
    parse: 'onSuccess',
    notFound: () => 'none',
    failure: 'Thing api error - could not fetch',
  };

  const cases: [string, AnswerRule<unknown>, number, string, Outcome][] = [
    ['accepted answer is mapped', always, 201, '{"a":1}', { value: { a: 1 } }],
    ['404 gives the stand-in', always, 404, '{"detail":"Not found."}', { value: 'none' }],
    ['404 is still parsed first', always, 404, html, { error: SyntaxError }],
    ['HTML 500 is a parse error', always, 500, html, { error: SyntaxError }],
    [
      '"detail" is the error text',
      always,
      400,
      '{"detail":"No."}',
      { api: ['Thing api error: No.', 400] },
    ],
    [
      '"error" stands in for "detail"',
      always,
      403,
      '{"error":"Nope"}',
      { api: ['Thing api error: Nope', 403] },
    ],
    [
      'neither key is a mapping error',
      always,
      400,
      '{"name":["bad"]}',
      { error: JsonMappingError },
    ],
    ['404 without parsing', onSuccess, 404, html, { value: 'none' }],
    [
      'HTML 500 is an ApiException',
      onSuccess,
      500,
      html,
      { api: ['Thing api error - could not fetch', 500] },
    ],
    ['accepted non-JSON is a parse error', onSuccess, 200, html, { error: SyntaxError }],
  ];

  it.each(cases)('%s', (_, rule, status, body, outcome) => {
    let result: unknown;
    let error: unknown;
    try {
      result = readAnswer({ statusCode: status, body: bytes(body) }, rule, identity);
    } catch (e) {
      error = e;
    }
    // If the call threw although a value was expected, the result is still undefined and the
    // comparison fails.
    if ('value' in outcome) expect(result).toEqual(outcome.value);
    else if ('error' in outcome) expect(error).toBeInstanceOf(outcome.error);
    else {
      expect(error).toBeInstanceOf(ApiException);
      const e = error as ApiException;
      expect([e.message, e.statusCode]).toEqual(outcome.api);
    }
  });

  it('a 404 without a stand-in is an ApiException', () => {
    // With no notFound the 404 falls through to the failure. The fixed text needs nothing from the
    // body, so the empty one is not parsed.
    const rule = { accept: SUCCESS, parse: 'onSuccess', failure: 'x' } as const;
    expect(() => readAnswer({ statusCode: 404, body: bytes('') }, rule, identity)).toThrow(
      ApiException,
    );
  });
});

describe('recordArray', () => {
  it('leaves out the element that fails, warning with its place', () => {
    const read = (j: unknown) => {
      if (typeof j !== 'number') throw new JsonMappingError('N', undefined, 'not a number');
      return j;
    };
    // Warnings are muted, while the error spy lets calls through. Both replace methods of the
    // global console, hence the restore in the finally block.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    try {
      expect(recordArray([1, 2], 'N', read)).toEqual([1, 2]);
      expect(recordArray([1, 'x', 3], 'N', read)).toEqual([1, 3]);
      // The list without faults adds no warning; the one counted comes from 'x' at index 1.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/\[1\]/);
      expect(error).not.toHaveBeenCalled();
      expect(() => recordArray({}, 'N', read)).toThrow(JsonMappingError);
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('still fails on a fault that is no record shape', () => {
    // A plain Error is not among the types that count as a misshapen record, so it ends the whole
    // read.
    const read = () => {
      throw new Error('bug');
    };
    expect(() => recordArray([1], 'N', read)).toThrow('bug');
  });
});
