/*
 * Checks sign-in and the bearer token check over real HTTP. The first two groups share one server,
 * started once with a fixed password, and each test signs in or sends its own header, so none
 * relies on a token from another. The last group starts servers of its own, because test controls
 * and the password source are settled at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { startTestServer, signIn } from './testing/support.ts';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'pass-for-tests' });
});
afterAll(() => server.stop());

/**
 * A string body goes out untouched, which lets a test send form data or broken JSON; anything else
 * is encoded as JSON.
 */
const postToken = (body: unknown, type = 'application/json') =>
  fetch(`${server.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('token sign-in', () => {
  it('answers a random token and the user id for the right password, for every household user', async () => {
    // The set reaches three entries only if the tokens all differ, so a constant token would fail
    // the test.
    const tokens = new Set<string>();
    for (const [username, id] of [
      ['demo', 1],
      ['anna', 2],
      ['ben', 3],
    ] as const) {
      const res = await postToken({ username, password: 'pass-for-tests' });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { token: string; user_id: number };
      expect(body.user_id).toBe(id);
      expect(body.token).toMatch(/^[0-9a-f]{40}$/);
      tokens.add(body.token);
    }
    expect(tokens.size).toBe(3);
    // The same password works for all three users, but the server reports only demo as its
    // credentials.
    expect(server.credentials).toEqual({ username: 'demo', password: 'pass-for-tests' });
  });

  it('accepts a form post as well', async () => {
    const res = await postToken(
      'username=demo&password=pass-for-tests',
      'application/x-www-form-urlencoded',
    );
    expect(res.status).toBe(200);
  });

  // A wrong password, a username in the wrong case and an unknown user must get the same answer,
  // so it doesn't reveal which part was wrong.
  it.each([
    [{ username: 'demo', password: 'wrong' }],
    [{ username: 'Demo', password: 'pass-for-tests' }],
    [{ username: 'nobody', password: 'pass-for-tests' }],
  ])('refuses wrong credentials %j with 400', async (body) => {
    const res = await postToken(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      non_field_errors: ['Unable to log in with provided credentials.'],
    });
  });

  // A missing field is reported under its own name, unlike wrong credentials, which come under
  // non_field_errors.
  it('names missing fields', async () => {
    const res = await postToken({ username: 'demo' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ password: ['This field is required.'] });
  });

  it('answers 400 with a detail for a body that is not JSON', async () => {
    const res = await postToken('{not json');
    expect(res.status).toBe(400);
    expect(((await res.json()) as { detail: string }).detail).toMatch(/^JSON parse error/);
  });
});

describe('bearer token on /api/', () => {
  // A scheme other than Bearer counts as no credentials, hence the same message as for a missing
  // header. Fetch trims the trailing space of the second case, so the server sees the bare word
  // Bearer.
  it.each([
    [undefined, 'Authentication credentials were not provided.'],
    ['Bearer ', 'Invalid token header. No credentials provided.'],
    ['Bearer 0123456789abcdef', 'Invalid token.'],
    ['Basic ZGVtbzpkZW1v', 'Authentication credentials were not provided.'],
  ])('authorization %j gives 401 %j', async (header, detail) => {
    // The header is left out altogether for undefined, since fetch would otherwise send the text
    // "undefined" as its value.
    const res = await fetch(`${server.url}/api/recipe/?query=&random=false&page=1&page_size=30`, {
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer/);
    expect(await res.json()).toEqual({ detail });
  });

  it('lets a signed-in user in, and the token still works after a reset', async () => {
    const s = await signIn(server);
    expect((await s.api('/api/user/')).status).toBe(200);
    // The same token is used on both sides of the reset, so a reset that dropped issued tokens
    // would turn the second call into a 401.
    server.reset();
    expect((await s.api('/api/user/')).status).toBe(200);
  });
});

describe('without test controls', () => {
  it('has no control paths and its programmatic controls throw', async () => {
    const plain = await startTestServer({ testControls: false });
    try {
      // With controls off their routes are never mounted, and the app's catch-all gives the 404.
      expect((await fetch(`${plain.url}/__test__/requests`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test__/reset`, { method: 'POST' })).status).toBe(404);
      expect(() => plain.addFault({ path: '.', kind: '500' })).toThrow(/test controls are off/);
      expect(() => plain.requests()).toThrow(/test controls are off/);
      expect(await (await fetch(`${plain.url}/health`)).text()).toBe('ok');
    } finally {
      await plain.stop();
    }
  });

  it('takes the password from LADLIX_DEMO_PASSWORD when no option gives one', async () => {
    // Set before the server starts, with no demoPassword passed, so the variable is what supplies
    // the password.
    process.env.LADLIX_DEMO_PASSWORD = 'from-env';
    try {
      const s = await startTestServer();
      expect(s.credentials.password).toBe('from-env');
      await s.stop();
    } finally {
      // Deleted, because assigning undefined would leave the string "undefined" for servers
      // started later in this process.
      delete process.env.LADLIX_DEMO_PASSWORD;
    }
  });
});
