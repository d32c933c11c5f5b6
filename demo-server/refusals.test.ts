// How each server generation refuses: tokens, permissions, addresses it does not have, sign-in limits.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer, DemoServerOptions, FaultKind, ServerMode } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';

/**
 * Pins down how the demo server turns requests away in its two modes, legacy and current. One
 * server and one signed-in session per mode are started once and shared, and both servers are
 * reset before each test, so the sessions have to outlive a reset. Many tests send the same
 * request to both servers and compare status, body or headers side by side. Tests that need other
 * options start a server of their own and stop it themselves.
 */
const MODES: ServerMode[] = ['legacy', 'current'];
const NO_CREDENTIALS = 'Authentication credentials were not provided.';
const NO_PERMISSION = 'You do not have permission to perform this action.';

/**
 * Starts empty despite its type; beforeAll fills it, so a mode may only be read inside a hook or a
 * test, not while a describe body runs.
 */
const servers = {} as Record<ServerMode, DemoServer>;
const sessions = {} as Record<ServerMode, Session>;
beforeAll(async () => {
  for (const mode of MODES) {
    servers[mode] = await startTestServer({ mode });
    sessions[mode] = await signIn(servers[mode]);
  }
});
beforeEach(() => MODES.forEach((m) => servers[m].reset()));
afterAll(() => Promise.all(MODES.map((m) => servers[m].stop())));

/**
 * Sends the bare sign-in request rather than using signIn, so that a test can look at the status,
 * headers and body of a refusal.
 */
const signInRequest = (server: DemoServer, password = server.credentials.password) =>
  fetch(`${server.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: server.credentials.username, password }),
  });

describe('token refusals', () => {
  it.each([
    ['no header', undefined, NO_CREDENTIALS, NO_CREDENTIALS],
    [
      'an empty bearer',
      'Bearer ',
      'Invalid token header. No credentials provided.',
      NO_CREDENTIALS,
    ],
    ['another scheme', 'Basic ZGVtbzpkZW1v', NO_CREDENTIALS, NO_CREDENTIALS],
    ['an unknown token', 'Bearer 0123456789abcdef', 'Invalid token.', 'Invalid token.'],
  ])('%s: legacy 401 %j, current 403 %j', async (_what, header, legacyDetail, currentDetail) => {
    for (const [mode, status, detail] of [
      ['legacy', 401, legacyDetail],
      ['current', 403, currentDetail],
    ] as const) {
      const res = await fetch(`${servers[mode].url}/api/recipe/?page=1`, {
        headers: header === undefined ? {} : { authorization: header },
      });
      // The mode stands in both arrays so that a failed comparison shows which server gave the
      // answer.
      expect([mode, res.status, await res.json()]).toEqual([mode, status, { detail }]);
      expect(res.headers.has('www-authenticate')).toBe(mode === 'legacy');
    }
  });

  it('refuses an expired token in current mode only; signing in again gives a new one', async () => {
    // Anna's token, so that the shared session of the other tests stays valid.
    const anna = await signIn(servers.current, 'anna');
    // 366 days in milliseconds, which is past a full year even when that year is a leap year.
    const year = 366 * 24 * 3600 * 1000;
    // Only Date is faked. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + year);
      // This token also dates from before the jump, so its 200 shows that the passing year does
      // not matter in legacy mode.
      expect((await sessions.legacy.api('/api/user/')).status).toBe(200);
      const refused = await anna.json('/api/user/');
      // An expired token is answered as if none had been sent, not with "Invalid token."
      expect(refused).toEqual({ status: 403, body: { detail: NO_CREDENTIALS } });
      const again = await signIn(servers.current, 'anna');
      expect(again.token).not.toBe(anna.token);
      expect((await again.api('/api/user/')).status).toBe(200);
    } finally {
      // Has to run even after a failed expectation, or later tests would go on with a clock one
      // year ahead.
      vi.useRealTimers();
    }
  });
});

describe('permission refusals', () => {
  it.each([
    ['PATCH', '/api/user-preference/2/', { use_fractions: true }],
    ['PUT', '/api/user-preference/3/', { use_fractions: true }],
    ['POST', '/api/user/', { username: 'eve' }],
    ['PATCH', '/api/user/2/', { username: 'eve' }],
    ['DELETE', '/api/space/1/', undefined],
    ['POST', '/api/space/', { name: 'Elsewhere' }],
  ])('%s %s is 404 in legacy mode and 403 in current mode', async (method, path, body) => {
    const init = body === undefined ? { method } : send(method, body);
    expect(await sessions.legacy.json(path, init)).toEqual({
      status: 404,
      body: { detail: 'Not found.' },
    });
    expect(await sessions.current.json(path, init)).toEqual({
      status: 403,
      body: { detail: NO_PERMISSION },
    });
  });

  it('reading another user\u2019s preferences stays "not found" in both modes', async () => {
    for (const mode of MODES) {
      // Reading and changing differ here: PATCH on this same address is a 403 in current mode, as
      // the table above shows.
      expect((await sessions[mode].json('/api/user-preference/2/')).status).toBe(404);
    }
  });

  it.each([
    ['401', 'legacy', 401, 'Invalid token.'],
    ['401', 'current', 403, 'Invalid token.'],
    ['403', 'legacy', 403, NO_PERMISSION],
    ['403', 'current', 403, NO_PERMISSION],
  ] as const)('fault %s in %s mode answers %i %j', async (kind, mode, status, detail) => {
    // With times set to 1 the fault is used up by the first request below, so the same request
    // right after it gets 200.
    servers[mode].addFault({ path: '^/api/recipe/', kind: kind as FaultKind, times: 1 });
    expect(await sessions[mode].json('/api/recipe/1/')).toEqual({ status, body: { detail } });
    expect((await sessions[mode].api('/api/recipe/1/')).status).toBe(200);
  });
});

describe('addresses without a route', () => {
  // Encodes path and query together, so /api/recipe/1?x=1 becomes next=%2Fapi%2Frecipe%2F1%3Fx%3D1
  // and its query stays part of next.
  const login = (path: string) => `/accounts/login/?next=${encodeURIComponent(path)}`;

  it.each([
    [
      'GET',
      '/api/recipe/1?x=1',
      true,
      [301, '/api/recipe/1/?x=1'],
      [302, login('/api/recipe/1?x=1')],
    ],
    ['PATCH', '/api/recipe/1', true, [404, null], [302, login('/api/recipe/1')]],
    ['GET', '/api/nothing/', true, [404, null], [302, login('/api/nothing/')]],
    ['GET', '/api/nothing/', false, [401, null], [302, login('/api/nothing/')]],
    ['GET', '/api-token-auth', false, [301, '/api-token-auth/'], [302, login('/api-token-auth')]],
    ['POST', '/api/keyword/', true, [404, null], [405, null]],
  ] as const)('%s %s (token: %s)', async (method, path, withToken, legacy, current) => {
    for (const [mode, [status, location]] of [
      ['legacy', legacy],
      ['current', current],
    ] as const) {
      const headers: Record<string, string> = withToken
        ? { authorization: `Bearer ${sessions[mode].token}` }
        : {};
      // With the default redirect setting fetch would follow the 301 or 302, and neither that
      // status nor its location could be checked.
      const res = await fetch(servers[mode].url + path, { method, headers, redirect: 'manual' });
      expect([mode, res.status, res.headers.get('location')]).toEqual([mode, status, location]);
    }
  });

  it('the login page of the redirect is an HTML page in current mode', async () => {
    const res = await fetch(`${servers.current.url}${login('/api/recipe/1')}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<h1>Login</h1>');
  });
});

describe('sign-in', () => {
  it.each([
    ['legacy', false],
    ['current', true],
  ] as const)('a second sign-in in %s mode gives the same token: %s', async (mode, same) => {
    const tokens = [];
    for (let i = 0; i < 2; i++) {
      const body = (await (await signInRequest(servers[mode])).json()) as {
        token: string;
        expires: string;
      };
      const lifetime = Date.parse(body.expires) - Date.now();
      expect(lifetime).toBeGreaterThan(364 * 24 * 3600 * 1000);
      tokens.push(body.token);
    }
    expect(tokens[0] === tokens[1]).toBe(same);
  });

  // Returns a function because the table below is built before beforeAll has started any server;
  // the lookup waits until the test calls it.
  const sameServer = (mode: ServerMode) => async () => servers[mode];
  const ownServer = (opts: DemoServerOptions) => () => startTestServer(opts);
  it.each([
    ['current mode', 10, sameServer('current')],
    [
      'current mode with tokenLimitPerDay 2',
      2,
      ownServer({ mode: 'current', tokenLimitPerDay: 2 }),
    ],
    ['legacy mode with tokenLimitPerDay 3', 3, ownServer({ mode: 'legacy', tokenLimitPerDay: 3 })],
  ])(
    '%s allows %i sign-in requests a day, then 429 with Retry-After',
    async (_what, limit, start) => {
      const server = await start();
      try {
        // Even rounds send the right password and odd rounds a wrong one: a limit of 3 gives 200,
        // 400, 200, and the fourth request is the throttled one.
        for (let i = 0; i < limit; i++) {
          // Refused passwords count as well.
          const res = await signInRequest(server, i % 2 ? 'wrong' : server.credentials.password);
          expect(res.status).toBe(i % 2 ? 400 : 200);
        }
        // Uses the right password, so the 429 can only come from the count.
        const throttled = await signInRequest(server);
        expect(throttled.status).toBe(429);
        const wait = Number(throttled.headers.get('retry-after'));
        // The requests follow each other closely, so nearly the whole day of 86,400 seconds must
        // still be left to wait.
        expect(wait).toBeGreaterThan(86_000);
        expect(wait).toBeLessThanOrEqual(86_400);
        expect(await throttled.json()).toEqual({
          detail: `Request was throttled. Expected available in ${wait} seconds.`,
        });
        // A reset clears the count, so the next sign-in works without any waiting.
        server.reset();
        expect((await signInRequest(server)).status).toBe(200);
      } finally {
        // The shared server is left running for the tests that follow; afterAll stops it.
        if (server !== servers.current) await server.stop();
      }
    },
  );

  it('legacy mode has no limit of its own', async () => {
    // Twelve goes beyond the ten that current mode allows without options.
    for (let i = 0; i < 12; i++) expect((await signInRequest(servers.legacy)).status).toBe(200);
  });

  it.each([0, 2.5, -1])('refuses a tokenLimitPerDay of %s', async (limit) => {
    await expect(startTestServer({ tokenLimitPerDay: limit })).rejects.toThrow(/tokenLimitPerDay/);
  });
});

describe('choosing the generation', () => {
  it('takes the mode from LADLIX_DEMO_MODE when the options name none', async () => {
    process.env.LADLIX_DEMO_MODE = 'current';
    try {
      const server = await startTestServer();
      expect(server.mode).toBe('current');
      await server.stop();
    } finally {
      // The variable belongs to the whole process, so leaving it set would change later servers
      // started without a mode.
      delete process.env.LADLIX_DEMO_MODE;
    }
  });

  it('sends no CORS headers in current mode, whatever origin the options allow', async () => {
    const origin = 'http://127.0.0.1:5173';
    const server = await startTestServer({ mode: 'current', corsOrigin: origin });
    try {
      const preflight = await fetch(`${server.url}/api/recipe/1/`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PATCH' },
      });
      // Sent without a token, so that a refusal is checked for CORS headers as well as the
      // preflight.
      const refused = await fetch(`${server.url}/api/user/`, { headers: { origin } });
      for (const res of [preflight, refused]) {
        expect([...res.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
      }
      expect(refused.status).toBe(403);
    } finally {
      await server.stop();
    }
  });
});
