/*
 * Runs the same-origin probe against stubbed fetches: a table of finished replies with the
 * expected result of each, then a request that rejects and one that stays open. The probe builds
 * its URL from the global location, so a stub stands in for it around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeSameOriginServer, SERVER_PROBE_PATH } from './start_up.ts';

const ORIGIN = 'https://recipes.example.org';

/**
 * A plain object cast to Response, because the constructor accepts neither the type opaqueredirect
 * nor a status of 0.
 */
function answer(type: ResponseType, status: number, contentType?: string): Response {
  const headers = new Headers(contentType ? { 'content-type': contentType } : {});
  return { type, status, headers } as Response;
}

describe('probeSameOriginServer', () => {
  beforeEach(() => vi.stubGlobal('location', { origin: ORIGIN }));
  afterEach(() => vi.unstubAllGlobals());

  // The last row shows that JSON alone is not enough, since 404 is outside the accepted statuses.
  it.each([
    ['a redirect (either server generation)', answer('opaqueredirect', 0), ORIGIN],
    ['a JSON refusal of the method', answer('basic', 405, 'application/json'), ORIGIN],
    ['a JSON sign-in refusal', answer('basic', 400, 'application/json'), ORIGIN],
    ['a web host page', answer('basic', 200, 'text/html'), undefined],
    ['a plain 404', answer('basic', 404, 'text/plain'), undefined],
    ['a JSON 404 of some other API', answer('basic', 404, 'application/json'), undefined],
  ])('%s', async (_, reply, expected) => {
    const fetchImpl = vi.fn(async () => reply);
    expect(await probeSameOriginServer(fetchImpl as unknown as typeof fetch)).toBe(expected);
    expect(fetchImpl).toHaveBeenCalledWith(
      `${ORIGIN}${SERVER_PROBE_PATH}`,
      expect.objectContaining({ redirect: 'manual', credentials: 'omit' }),
    );
  });

  it('gives up on a failed or silent request', async () => {
    const failing = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await probeSameOriginServer(failing as unknown as typeof fetch)).toBeUndefined();
    // Settles only through the abort signal, so the probe's own timer, cut to 20 ms here, has to
    // end the wait.
    const silent = vi.fn(
      (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_ok, fail) =>
          init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
        ),
    );
    expect(await probeSameOriginServer(silent as unknown as typeof fetch, 20)).toBeUndefined();
  });
});
