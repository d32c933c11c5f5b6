/*
 * Checks the text form of the data-layer errors and that their classes stay distinguishable.
 * Callers choose by class, so a changed inheritance could alter behaviour without changing a
 * message.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiConnectionException,
  ApiException,
  InvalidServerAddressError,
  MappingException,
  MissingServerAddressError,
} from './index.ts';

describe('data-layer failures', () => {
  it.each([
    [
      new ApiException('Recipe api error: Not found.', 404),
      'ApiException(404): Recipe api error: Not found.',
    ],
    [
      new ApiConnectionException('TypeError: fetch failed'),
      'ApiConnectionException: TypeError: fetch failed',
    ],
    [new MappingException(), 'MappingException'],
    [new MissingServerAddressError(), 'MissingServerAddressError: No server address is stored'],
    [
      new InvalidServerAddressError('nope/api/'),
      'InvalidServerAddressError: Not a valid request address: nope/api/',
    ],
  ])('%s has a readable text form and is an Error', (error, text) => {
    // `String` goes through `toString`, which puts the status in brackets for `ApiException`, as
    // in "ApiException(404): ...".
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps message and status apart, and the kinds apart', () => {
    const error = new ApiException('User api error - wrong credentials', 400);
    expect([error.message, error.statusCode]).toEqual(['User api error - wrong credentials', 400]);
    // `SettingsCubit` keeps a change locally after an `ApiConnectionException` and reports other
    // errors as refused, so these classes must not overlap.
    expect(new MissingServerAddressError()).not.toBeInstanceOf(ApiConnectionException);
    expect(new ApiConnectionException('x')).not.toBeInstanceOf(ApiException);
  });
});
