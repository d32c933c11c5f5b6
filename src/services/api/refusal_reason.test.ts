/*
 * Feeds withRefusalReason answers built from a status and a body text, and checks which sentence,
 * if one is found, follows the fixed message.
 */
import { describe, expect, it } from 'vitest';
import { withRefusalReason } from './refusal_reason.ts';

const answer = (statusCode: number, body: string) => ({
  statusCode,
  body: new TextEncoder().encode(body),
});

describe('withRefusalReason', () => {
  // In the first row "error" is true, not text, so the search passes over it and takes "msg". The
  // 204 row has a readable "detail" but stays below 400, so its body is never looked at.
  it.each([
    [409, '{"error": true, "msg": "Used by 2 recipes."}', 'Could not: Used by 2 recipes.'],
    [400, '{"detail": "Not allowed."}', 'Could not: Not allowed.'],
    [400, '{"name": ["This field is required."]}', 'Could not: This field is required.'],
    [403, '{"error": "Protected."}', 'Could not: Protected.'],
    [500, '<!doctype html><h1>Server Error</h1>', 'Could not'],
    [500, '', 'Could not'],
    [409, '{"error": true}', 'Could not'],
    [204, '{"detail": "ignored"}', 'Could not'],
  ])('%i %s', (status, body, message) => {
    expect(withRefusalReason('Could not', answer(status, body))).toBe(message);
  });

  it('cuts a very long reason', () => {
    const text = withRefusalReason(
      'Could not',
      answer(400, JSON.stringify({ detail: 'x'.repeat(1000) })),
    );
    // The reason is cut to 299 letters plus the ellipsis, and "Could not: " adds 11, which makes
    // 311.
    expect(text.length).toBeLessThan(320);
    expect(text.endsWith('…')).toBe(true);
  });
});
