/*
 * Runs the serving command in front of a demo server and checks over HTTP what it serves itself,
 * what it forwards and what it refuses. One pair is started for the whole file; tests send
 * requests to the command, then read the demo server's log to see what arrived. That log is shared
 * state, so tests that read it clear it first. Tests needing another upstream, such as an
 * unreachable or silent one, start their own command and close it again. Path judging and cache
 * rules are checked by direct calls.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { cacheControl } from './app_files.ts';
import { forwardedPath, startServe } from './serve.ts';

let demo: DemoServer;
let serve: { server: Server; url: string };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the demo server has to be up before its address
  // can be handed on as the upstream.
  demo = await startDemoServer({ port: 0, testControls: true, appDir: null, quiet: true });
  const appDir = mkdtempSync(join(tmpdir(), 'ladlix-serve-'));
  // The title is the mark by which later tests tell the shell from any other answer.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ladlix App</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'a.js'), 'export {}');
  // Only the script gets packed copies, one per encoding, so the same path can be answered as
  // brotli, gzip or plain.
  writeFileSync(join(appDir, 'assets', 'a.js.br'), brotliCompressSync('export {}'));
  writeFileSync(join(appDir, 'assets', 'a.js.gz'), gzipSync('export {}'));
  serve = await startServe({ upstream: demo.url, appDir, port: 0 });
});
afterAll(async () => {
  // The command is closed before its upstream, and close calls back once its open connections have
  // ended.
  await new Promise((ok) => serve.server.close(ok));
  await demo.stop();
});

const at = (path: string) => new URL(path, serve.url).href;

/** A request sent with its path exactly as written: fetch would resolve dot segments first. */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingMessage['headers'] }> {
  const { hostname, port } = new URL(serve.url);
  return new Promise((ok, fail) => {
    const r = request({ hostname, port, path, headers }, (answer) => {
      // The body is not needed but must be drained: left unread, it would keep 'end' from firing
      // and the promise pending.
      answer.resume();
      answer.on('end', () => ok({ status: answer.statusCode ?? 0, headers: answer.headers }));
    });
    r.on('error', fail);
    r.end();
  });
}

describe('the serving command', () => {
  it('forwards a sign-in and a picture upload with method, body and authorization unchanged', async () => {
    const signIn = await fetch(at('/api-token-auth/'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(demo.credentials),
    });
    expect(signIn.status).toBe(200);
    const { token } = (await signIn.json()) as { token: string };

    const recipes = (await (
      await fetch(at('/api/recipe/?page=1&page_size=1'), {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { results: { id: number }[] };
    const id = recipes.results[0]!.id;

    // A tiny PNG: the demo server checks the bytes.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = new FormData();
    form.append('image', new Blob([png], { type: 'application/octet-stream' }), 'pie.png');
    // Cleared after the sign-in and the listing, so the first logged request below is the upload.
    demo.clearRequests();
    const upload = await fetch(at(`/api/recipe/${id}/image/`), {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    const { image } = (await upload.json()) as { image: string };
    const [logged] = demo.requests();
    expect(logged).toMatchObject({ method: 'PUT', path: `/api/recipe/${id}/image/` });
    expect(logged!.headers.authorization).toBe(`Bearer ${token}`);
    // The boundary is made by fetch for this very body; if the header lost it, the upstream could
    // not split the form.
    expect(logged!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // An absolute picture address loses its scheme and host, so the picture is fetched through the
    // command; a bare path passes unchanged.
    const picture = await fetch(at(image.replace(/^https?:\/\/[^/]+/, '')));
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
  });

  it('serves the app, with the shell for any other path, and never a file outside it', async () => {
    // The path has no extension, so it counts as one of the app's routes.
    expect(await (await fetch(at('/share-target?text=x'))).text()).toContain('Ladlix App');
    const asset = await fetch(at('/assets/a.js'));
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // With its slashes encoded this is a single segment to the URL parser, so it is sent
    // unresolved. Decoded, it reads /../../etc/passwd, which leads out of the app folder.
    const escape = await fetch(at('/..%2f..%2fetc%2fpasswd'));
    expect(await escape.text()).not.toContain('root:');
  });

  it('answers 502 with a clear text when the server is unreachable', async () => {
    // The test relies on nothing listening on that port. Any existing folder will do as appDir,
    // since only a forwarded path is requested.
    const gone = await startServe({ upstream: 'http://127.0.0.1:9', appDir: tmpdir(), port: 0 });
    const answer = await fetch(new URL('/api/user/', gone.url));
    expect(answer.status).toBe(502);
    expect(await answer.json()).toMatchObject({ detail: expect.stringContaining('unreachable') });
    await new Promise((ok) => gone.server.close(ok));
  });

  it('serves precompressed copies by accept-encoding, with the security headers', async () => {
    // fetch would unpack the body itself; a plain request shows what was sent.
    const get = (path: string, accept?: string) =>
      new Promise<IncomingMessage>((ok, fail) => {
        // Without accept the header is left out altogether, and node's request adds none of its
        // own, as the undefined case needs.
        const r = request(at(path), { headers: accept ? { 'accept-encoding': accept } : {} }, ok);
        r.on('error', fail);
        r.end();
      });
    // Each row is the header sent and the encoding expected. In the first, br and gzip both weigh
    // 1 and brotli wins the tie; "br;q=0" drops brotli, leaving gzip; "identity" names neither and
    // has no "*", so both weigh 0 and the plain file is sent.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await get('/assets/a.js', accept);
      answer.resume();
      expect(answer.headers['content-encoding'], String(accept)).toBe(encoding);
      // Expected on plain answers too: a shared cache could otherwise hand one client's encoding
      // to another.
      expect(answer.headers.vary).toBe('accept-encoding');
    }
    const shell = await get('/');
    shell.resume();
    expect(shell.headers['cache-control']).toBe('no-cache');
    // The semicolon straight after 'self' shows that scripts have no further source.
    expect(shell.headers['content-security-policy']).toMatch(/script-src 'self';/);
    expect(shell.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The style rule does allow 'unsafe-inline', so this check has to name script-src.
    expect(shell.headers['content-security-policy']).not.toContain("script-src 'self' 'unsafe");
    expect(shell.headers['x-content-type-options']).toBe('nosniff');
    expect(shell.headers['referrer-policy']).toBe('no-referrer');
    const missing = await fetch(at('/assets/gone-1234.js'));
    expect(missing.status).toBe(404);
    expect(await missing.text()).not.toContain('Ladlix App');
  });

  // Encoded dots and slashes count as if written out, so %2E%2E%2F climbs out of /api/ just as ../
  // does. A trailing .. leaves the parent with its slash, and an escape that cannot be decoded
  // gives undefined.
  it.each([
    ['/api/../__test__/requests', '/__test__/requests'],
    ['/api/%2e%2e/__test__/requests', '/__test__/requests'],
    ['/api/%2E%2E%2F__test__/requests', '/__test__/requests'],
    ['/media/../health', '/health'],
    ['/api/recipe/./1/', '/api/recipe/1/'],
    ['/api/recipe/..', '/api/'],
    ['/api/%zz', undefined],
  ])('judges %s by the path the server sees, %s', (raw, resolved) => {
    // A path outside the forwarded prefixes, such as /health, is still returned: this function
    // resolves, and the refusal is tested separately below. Here raw is the row's path, hiding the
    // helper of that name.
    expect(forwardedPath(raw)).toBe(resolved);
  });

  it('refuses paths that leave the forwarded prefixes, and escapes what it forwards', async () => {
    demo.clearRequests();
    for (const path of [
      '/api/../__test__/requests',
      '/api/%2e%2e/__test__/requests',
      '/media/../__test__/requests',
      '/api-token-auth/%2e%2e/__test__/requests',
    ]) {
      expect((await raw(path)).status, path).toBe(404);
    }
    // %25 is an encoded percent sign, so one decoding gives the text %2e%2e and not two dots, and
    // the path stays under /api/. Being the sole log entry, it also shows that none of the four
    // paths above reached the upstream.
    await raw('/api/%252e%252e/__test__/requests');
    expect(demo.requests().map((r) => r.path)).toEqual(['/api/%252e%252e/__test__/requests']);
  });

  it('forwards the token path without its slash, which each server generation redirects', async () => {
    const current = await startDemoServer({ port: 0, appDir: null, quiet: true, mode: 'current' });
    const beside = await startServe({ upstream: current.url, appDir: tmpdir(), port: 0 });
    try {
      for (const [base, to] of [
        [serve.url, '/api-token-auth/'],
        [beside.url, '/accounts/login/'],
      ] as const) {
        // Followed automatically, the redirect would hide the status and location being checked.
        const answer = await fetch(new URL('/api-token-auth', base), { redirect: 'manual' });
        expect([301, 302]).toContain(answer.status);
        expect(answer.headers.get('location')).toContain(to);
      }
      // Only that exact path: anything longer without the slash is still not the server's.
      expect((await raw('/api-token-authx')).status).toBe(404);
    } finally {
      await new Promise((ok) => beside.server.close(ok));
      await current.stop();
    }
  });

  it('forwards only the allowed headers, sets its own forwarding headers, returns no cookies', async () => {
    demo.clearRequests();
    // The connection header names x-private, which in HTTP marks that header as meant for this hop
    // alone.
    await raw('/api/user/', {
      authorization: 'Bearer x',
      accept: 'application/json',
      cookie: 'sessionid=secret',
      'x-forwarded-for': '203.0.113.9',
      'x-real-ip': '203.0.113.9',
      forwarded: 'for=203.0.113.9',
      'x-private': 'hidden',
      connection: 'x-private',
    });
    const [logged] = demo.requests();
    const h = logged!.headers;
    expect(h.authorization).toBe('Bearer x');
    expect(h.accept).toBe('application/json');
    for (const name of ['cookie', 'x-real-ip', 'forwarded', 'x-private']) {
      expect(h[name], name).toBeUndefined();
    }
    // An exact match: the value the client sent is replaced by the loopback address it connects
    // from, not extended with it.
    expect(h['x-forwarded-for']).toBe('127.0.0.1');
    expect(h['x-forwarded-host']).toBe(new URL(serve.url).host);
    expect(h['x-forwarded-proto']).toBe('http');
  });

  it('times out a silent server and closes the upstream request when the client goes', async () => {
    const closed: string[] = [];
    // Takes requests and never answers, noting each path when its request closes.
    const silent = createServer((req) => req.on('close', () => closed.push(req.url ?? '')));
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    const port = (silent.address() as { port: number }).port;
    const proxy = await startServe({
      upstream: `http://127.0.0.1:${port}`,
      appDir: tmpdir(),
      port: 0,
      upstreamTimeoutMs: 300,
    });
    const slow = await fetch(new URL('/api/recipe/', proxy.url));
    expect(slow.status).toBe(504);

    const client = new AbortController();
    // The catch is attached at once, so the abort becomes a value to compare and not an unhandled
    // rejection.
    const pending = fetch(new URL('/api/user/', proxy.url), { signal: client.signal }).catch(
      () => 'aborted',
    );
    // 100 ms lets the request reach the silent server, yet stays under the 300 ms limit, so the
    // abort comes before the timeout would answer.
    await new Promise((r) => setTimeout(r, 100));
    client.abort();
    expect(await pending).toBe('aborted');
    // The close reaches the upstream some time after the abort, hence the polling. The timed-out
    // request may be in the list too, so only this path is looked for.
    await expect.poll(() => closed).toContain('/api/user/');
    await new Promise((ok) => proxy.server.close(ok));
    // Connections still open would hold up the close below.
    silent.closeAllConnections();
    await new Promise((ok) => silent.close(ok));
  });
});

describe('caching', () => {
  // The folder decides, not the name: cacheControl looks at the /assets/ prefix and never at the
  // hash, so whatever is put there needs a hashed name.
  it.each([
    ['/assets/index-BxnS4SOR.js', 'public, max-age=31536000, immutable'],
    ['/assets/theme-boot-574112a289.js', 'public, max-age=31536000, immutable'],
    ['/assets/icons-icon-512-6bea7a88a4.png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // A name without a hash could change under it, so it is never kept long either.
    ['/robots.txt', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});
