/*
 * Checks how the wait in a 429 answer is read and how it reaches the caller. A table feeds header
 * texts straight to the parser against a fixed clock; then whole api calls run over a stubbed
 * fetch and their rejections are inspected.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { ApiFood } from './api_food.ts';
import { ApiUser } from './api_user.ts';
import { stubApi } from './testing/stub_fetch.ts';
import { retryAfterSeconds, TooManyRequestsException } from './too_many_requests.ts';

/**
 * Date headers are measured from this instant: 15:00 GMT on the same day is 3 hours on, 10,800
 * seconds, while a date already past comes out negative and is raised to 0.
 */
const NOW = Date.parse('2024-03-01T12:00:00Z');

describe('retryAfterSeconds', () => {
  it.each([
    ['10800', 10_800],
    [' 0 ', 0],
    ['Fri, 01 Mar 2024 15:00:00 GMT', 10_800],
    ['Fri, 01 Mar 2024 12:00:00 GMT', 0],
    ['Thu, 29 Feb 2024 12:00:00 GMT', 0],
    [undefined, undefined],
    ['soon', undefined],
    ['5.5', undefined],
    ['-3', undefined],
  ])('reads %j as %j', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('a 429 answer', () => {
  it('is the endpoint ApiException, with the wait the server asked for', async () => {
    const { api, requests } = stubApi(ApiUser, () => ({
      status: 429,
      json: { detail: 'Request was throttled. Expected available in 10800 seconds.' },
      headers: { 'retry-after': '10800' },
    }));
    // Turning the rejection into a value lets several checks look at one error.
    const error: unknown = await api.createAuthToken('demo', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TooManyRequestsException);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'User api error - wrong credentials',
      statusCode: 429,
      retryAfterSeconds: 10_800,
    });
    // A single request: the call gives up at the 429 instead of trying again.
    expect(requests).toHaveLength(1);
  });

  it('keeps the server text where the endpoint shows it, and an unknown wait', async () => {
    const { api } = stubApi(ApiFood, () => ({ status: 429, json: { detail: 'Slow down.' } }));
    await expect(api.getFoods('', 1, 25)).rejects.toMatchObject({
      message: 'Food api error: Slow down.',
      statusCode: 429,
      retryAfterSeconds: undefined,
    });
  });
});
