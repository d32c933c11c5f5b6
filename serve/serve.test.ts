import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { startServe } from './serve.ts';

let demo: DemoServer;
let serve: { server: Server; url: string };

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, testControls: true, appDir: null, quiet: true });
  const appDir = mkdtempSync(join(tmpdir(), 'ladlix-serve-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ladlix App</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'a.js'), 'export {}');
  serve = await startServe({ upstream: demo.url, appDir, port: 0 });
});
afterAll(async () => {
  await new Promise((ok) => serve.server.close(ok));
  await demo.stop();
});

const at = (path: string) => new URL(path, serve.url).href;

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
    expect(logged!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const picture = await fetch(at(image.replace(/^https?:\/\/[^/]+/, '')));
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
  });

  it('serves the app, with the shell for any other path, and never a file outside it', async () => {
    expect(await (await fetch(at('/share-target?text=x'))).text()).toContain('Ladlix App');
    const asset = await fetch(at('/assets/a.js'));
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const escape = await fetch(at('/..%2f..%2fetc%2fpasswd'));
    expect(await escape.text()).not.toContain('root:');
  });

  it('answers 502 with a clear text when the server is unreachable', async () => {
    const gone = await startServe({ upstream: 'http://127.0.0.1:9', appDir: tmpdir(), port: 0 });
    const answer = await fetch(new URL('/api/user/', gone.url));
    expect(answer.status).toBe(502);
    expect(await answer.json()).toMatchObject({ detail: expect.stringContaining('unreachable') });
    await new Promise((ok) => gone.server.close(ok));
  });
});
