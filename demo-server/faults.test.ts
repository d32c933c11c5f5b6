/*
 * Checks the injected faults twice over: first through the server object's own methods, then
 * through the /__test__ HTTP routes that offer the same controls along with the request log and
 * reset. One server and session are shared, and the reset after each test removes leftover faults,
 * so a failing test does not spoil the next. The test of stop starts a server of its own, since
 * stopping the shared one would end the run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';

let server: DemoServer;
let s: Session;
beforeAll(async () => {
  server = await startTestServer();
  s = await signIn(server);
});
afterEach(() => server.reset());
afterAll(() => server.stop());

const RECIPES = '/api/recipe/?query=&random=false&page=1&page_size=30';

describe('faults', () => {
  it('delay waits, then answers normally', async () => {
    // The pattern is tested against the path together with its query, so the escaped question mark
    // limits this fault to the recipe list; /api/recipe/1/ would not match.
    server.addFault({ path: '^/api/recipe/\\?', kind: 'delay', delayMs: 300 });
    const t0 = performance.now();
    const res = await s.api(RECIPES);
    // Asks for 290 ms of the 300 to leave room for rounding in the timer and the clock.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { count: number }).count).toBeGreaterThan(0);
  });

  it('drop cuts the connection before the answer is complete', async () => {
    server.addFault({ path: '^/api/recipe/', kind: 'drop' });
    // The headers of the cut answer promise 64 bytes and one arrives, so fetch itself may succeed.
    // Reading the body belongs to the expectation, because that is where the failure can show.
    await expect(s.api(RECIPES).then((r) => r.arrayBuffer())).rejects.toThrow();
    // The server itself keeps answering.
    expect((await s.api('/api/user/')).status).toBe(200);
  });

  it.each([
    ['broken', 200, 'application/json', '{"id": 1, "use_fr'],
    ['401', 401, 'application/json', '{"detail":"Invalid token."}'],
    ['404', 404, 'application/json', '{"detail":"Not found."}'],
    ['500', 500, 'text/html', 'Server Error (500)'],
  ] as const)('%s answers %i with %s', async (kind, status, type, text) => {
    server.addFault({ path: '^/api/recipe/', kind });
    const res = await s.api(RECIPES);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('applies only the given number of times, to the given method', async () => {
    // The lower-case method is deliberate input: take upper-cases it before comparing. The GET
    // below does not match and uses nothing up; the first PATCH lowers remaining from 1 to 0,
    // which removes the fault, so the second gets through.
    server.addFault({ path: '^/api/shopping-list-entry/', method: 'patch', kind: '500', times: 1 });
    expect((await s.api('/api/shopping-list-entry/?checked=recent')).status).toBe(200);
    const patch = () =>
      s.api('/api/shopping-list-entry/1/', send('PATCH', { id: 1, checked: true }));
    expect((await patch()).status).toBe(500);
    expect((await patch()).status).toBe(200);
  });

  it('clearFaults and reset remove every fault', async () => {
    server.addFault({ path: '.', kind: '404' });
    server.clearFaults();
    expect((await s.api('/api/user/')).status).toBe(200);
    server.addFault({ path: '.', kind: '404' });
    server.reset();
    expect((await s.api('/api/user/')).status).toBe(200);
  });

  it('refuses a fault that cannot work', () => {
    expect(() => server.addFault({ path: '(', kind: '500' })).toThrow(/RegExp/);
    // The cast gets an unlisted kind past the type checker so that the run-time check in
    // validateFault is reached.
    expect(() => server.addFault({ path: '.', kind: 'slow' as never })).toThrow(/kind/);
  });

  it('stop does not wait for a request held by a delay', async () => {
    const other = await startTestServer();
    const session = await signIn(other);
    // Without delayMs the fault holds the request for the default 11 seconds, so a stop that
    // waited for it would go well past the 2 seconds allowed below.
    other.addFault({ path: '^/api/', kind: 'delay' });
    // The catch is attached at once, so the rejection that stop causes is never unhandled, and the
    // error becomes a plain value to inspect afterwards.
    const pending = session.api('/api/user/').catch((e: unknown) => e);
    // Gives the request time to arrive and be held by the delay before the server is stopped.
    await new Promise((r) => setTimeout(r, 100));
    const t0 = performance.now();
    await other.stop();
    expect(performance.now() - t0).toBeLessThan(2000);
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('HTTP test controls', () => {
  const control = (path: string, init?: RequestInit) =>
    fetch(`${server.url}/__test__${path}`, init);

  it('adds and clears faults, and never applies faults to themselves', async () => {
    // This pattern matches the control paths as well. The DELETE below still answers 204 because
    // the middleware lets those paths through before it looks for a fault.
    const add = await control('/faults', send('POST', { path: '.*', kind: '500' }));
    expect(add.status).toBe(201);
    expect((await s.api('/api/user/')).status).toBe(500);
    expect((await control('/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await s.api('/api/user/')).status).toBe(200);
    const bad = await control('/faults', send('POST', { path: '.', kind: 'explode' }));
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { detail: string }).detail).toMatch(/kind/);
  });

  it('logs what the app sent: path with query as received, lower-case headers, body text', async () => {
    await control('/requests', { method: 'DELETE' });
    await s.api('/api/food/?query=a%20b&page=1&page_size=100&extended=1');
    await s.api('/api/shopping-list-entry/2/', send('PATCH', { id: 2, checked: true }));
    const log = (await (await control('/requests')).json()) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: string | null;
    }[];
    // Exactly two entries also shows that the control calls, including the one that fetches the
    // log, are not logged. The %20 must stay as sent, not decoded to a space.
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/food/?query=a%20b&page=1&page_size=100&extended=1'],
      ['PATCH', '/api/shopping-list-entry/2/'],
    ]);
    expect(log[0]!.headers.authorization).toBe(`Bearer ${s.token}`);
    expect(log[0]!.headers.charset).toBe('UTF-8');
    expect(log[0]!.body).toBeNull();
    expect(JSON.parse(log[1]!.body!)).toEqual({ id: 2, checked: true });
    expect(server.requests()).toHaveLength(2);
  });

  it('keeps the sign-in in the log without its password', async () => {
    await control('/requests', { method: 'DELETE' });
    await signIn(server);
    const [entry] = server.requests();
    expect(entry!.path).toBe('/api-token-auth/');
    expect(JSON.parse(entry!.body!)).toEqual({ username: 'demo', password: '[redacted]' });
  });

  it('reset over HTTP reseeds the data', async () => {
    // Deleting recipe 1 makes the reseeding visible: the final read finds it again, with the token
    // from before the reset.
    expect((await s.api('/api/recipe/1/', { method: 'DELETE' })).status).toBe(204);
    expect((await control('/reset', { method: 'POST' })).status).toBe(204);
    expect(server.requests()).toEqual([]);
    expect((await s.api('/api/recipe/1/')).status).toBe(200);
  });
});
