/*
 * Checks how ApiService tells a refused token from a missing permission when a 403 arrives. It
 * asks for the user list as a second opinion: if that is refused too, the caller sees 401 and the
 * store is cleared, otherwise the 403 stands and the token stays.
 */
import { describe, expect, it } from 'vitest';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { ApiService } from './api_service.ts';
import { createTestBox } from './testing/test_box.ts';

const SERVER = 'http://recipes.test';
type Route = (url: string) => number;

/**
 * The route picks a status from the path alone. The returned "seen" array is the one the fake
 * fetch fills, so it lists the requests in the order they were made.
 */
function serviceWith(route: Route) {
  const seen: string[] = [];
  const box = createTestBox({ url: SERVER, token: 't0k3n', user: 'kept' });
  const fetchImpl = async (url: string) => {
    seen.push(url.slice(SERVER.length));
    const status = route(url.slice(SERVER.length));
    return new Response(JSON.stringify({ detail: 'x' }), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const api = new ApiService(box, new NodeTaskScheduler(), fetchImpl);
  return { api, box, seen };
}

describe('a 403 answer', () => {
  it.each([
    [
      'refused token: the user list is refused too',
      () => 403,
      401,
      true,
      ['/api/recipe/1/', '/api/user/'],
    ],
    [
      'permission: the user list is allowed',
      (p: string) => (p === '/api/user/' ? 200 : 403),
      403,
      false,
      ['/api/recipe/1/', '/api/user/'],
    ],
    ['the user list itself refused needs no second check', () => 403, 401, true, ['/api/user/']],
  ] as const)('%s', async (_name, route, status, cleared, requests) => {
    // The first expected request doubles as the path to ask for; a second entry is the check the
    // service makes by itself.
    const { api, box, seen } = serviceWith(route);
    const path = requests[0];
    const response = await api.httpGet(path);
    // Waits for the service to settle before the box and the request list are looked at.
    await api.whenSettled();
    expect(response.statusCode).toBe(status);
    expect(box.get('token') === undefined).toBe(cleared);
    expect(seen).toEqual(requests);
  });

  // Only the first call is answered; the check then throws as fetch does without a connection. No
  // answer proves nothing about the token, so it must be kept.
  it('keeps the 403 when the check cannot reach the server', async () => {
    let calls = 0;
    const box = createTestBox({ url: SERVER, token: 't' });
    const api = new ApiService(box, new NodeTaskScheduler(), async () => {
      if (calls++ === 0) return new Response('{}', { status: 403 });
      throw new TypeError('fetch failed');
    });
    expect((await api.httpPatch('/api/food/1/', {})).statusCode).toBe(403);
    expect(box.get('token')).toBe('t');
  });
});
