/*
 * Tests recipe import from end to end and at the level of single functions. A small page server on
 * loopback serves one good recipe page along with redirecting, oversized and deliberately slow
 * ones, while the demo server under test fetches them when a signed-in session posts an address.
 * Both servers start once and are shared by the whole file, with sign-in following server start
 * because the session belongs to that server. The remaining tests call the fetcher, the address
 * rules, the JSON-LD scanner and the ingredient parser directly, with no import request in
 * between.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';
import * as contract from './testing/contract.ts';
import {
  addressAllowed,
  fetchPage,
  DEFAULT_IMPORT_POLICY,
  isPrivateOrReserved,
} from './importer/safe_fetch.ts';
import { ldJsonBlocks } from './importer/schema_recipe.ts';
import { parseIngredient } from './importer/ingredient_parser.ts';

/**
 * Each field exercises one conversion: entities and tags in the texts, a picture address relative
 * to the page, a yield given as a list, and a section holding two steps beside a loose step. The
 * Recipe sits second in the graph with its type written as an array, so finding it takes both the
 * descent into the graph and the array form of the type check.
 */
const RECIPE_LD = {
  '@context': 'https://schema.org',
  '@graph': [
    { '@type': 'WebPage', name: 'Grandma&#39;s kitchen' },
    {
      '@type': ['Recipe'],
      name: 'Lemon drizzle cake &amp; glaze',
      description: '<p>A <b>zesty</b> loaf.</p>',
      image: { '@type': 'ImageObject', url: '/img/cake.jpg' },
      recipeYield: ['8', '8 slices'],
      prepTime: 'PT20M',
      cookTime: 'PT1H5M',
      keywords: 'cake, Baking',
      recipeCategory: 'Dessert',
      recipeIngredient: [
        '1 1/2 cups flour, sifted',
        '½ tsp salt',
        '200g butter (soft)',
        '3 eggs',
        'zest of 2 lemons',
      ],
      recipeInstructions: [
        {
          '@type': 'HowToSection',
          name: 'Cake',
          itemListElement: [
            { '@type': 'HowToStep', text: 'Beat butter and sugar.' },
            { '@type': 'HowToStep', text: 'Fold in flour.' },
          ],
        },
        { '@type': 'HowToStep', text: 'Bake for an hour.' },
      ],
    },
  ],
};

let pages: Server;
let pagesUrl: string;
let server: DemoServer;
let s: Session;

beforeAll(async () => {
  pages = createServer((req, res) => {
    if (req.url === '/recipe') {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // The broken block comes first on purpose: the import has to skip JSON that does not parse
      // and go on to the next script element.
      res.end(`<html><head><script type="application/ld+json">{broken</script>
<script type="application/ld+json">${JSON.stringify(RECIPE_LD)}</script></head><body>cake</body></html>`);
    } else if (req.url === '/moved') {
      res.writeHead(302, { location: '/recipe' }).end();
    } else if (req.url === '/plain') {
      res.end('<html><body>No structured data here.</body></html>');
    } else if (req.url === '/huge') {
      res.write('<html>');
      const chunk = 'x'.repeat(64 * 1024);
      let sent = 0;
      const more = () => {
        // Sends 3 MiB, above the 2 MiB of the default policy. No content-length is set, so the
        // limit has to come from counting received bytes, not from the declared size. When write
        // returns false the loop stops and resumes on drain, which keeps the page from piling up
        // in memory.
        while (sent < 3 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    } else if (req.url === '/slow') {
      // Two seconds is well past the 300 ms deadline the limit test sets.
      setTimeout(() => res.end('late'), 2000);
    } else if (req.url === '/trickle') {
      // Headers one byte at a time: each byte resets an idle timer, never the whole deadline.
      const head = 'HTTP/1.1 200 OK\r\nx-padding: ' + 'x'.repeat(2000) + '\r\n\r\n';
      let i = 0;
      // Writes to the raw socket because the response object would send its headers in one piece.
      // The head is 2032 bytes, so at 20 ms each it would take about 40 seconds, and the client
      // sees no complete headers before its deadline.
      const socket = res.socket!;
      const tick = setInterval(() => {
        if (socket.destroyed || i >= head.length) return clearInterval(tick);
        socket.write(head[i++]!);
      }, 20);
    } else if (req.url?.startsWith('/to-server')) {
      res.writeHead(302, { location: new URL(req.url, 'http://x').searchParams.get('to')! }).end();
    } else {
      res.writeHead(404).end('not here');
    }
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((r) => pages.listen(0, '127.0.0.1', r));
  pagesUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  server = await startTestServer();
  s = await signIn(server);
});
afterAll(async () => {
  await server.stop();
  // close waits for open connections to end, so those left by the slow pages are dropped first.
  pages.closeAllConnections();
  await new Promise((r) => pages.close(r));
});

const importUrl = (url: string) =>
  s.json<Record<string, unknown>>('/api/recipe-from-source/', send('POST', { data: '', url }));

describe('import from a web address', () => {
  it.each(['/recipe', '/moved'])('reads the schema.org Recipe of a page (%s)', async (path) => {
    const { status, body } = await importUrl(pagesUrl + path);
    expect(status).toBe(200);
    const r = body.recipe_json as Record<string, unknown>;
    contract.recipe(r);
    expect(body.link ?? null).toBeNull();
    // source_url stays the address that was asked for, even for /moved, where the content comes
    // from /recipe. The waiting time is PT1H5M as 60 + 5 = 65 minutes, and servings is the first
    // number found in the yield list.
    expect(r).toMatchObject({
      name: 'Lemon drizzle cake & glaze',
      description: 'A zesty loaf.',
      image: `${pagesUrl}/img/cake.jpg`,
      servings: 8,
      working_time: 20,
      waiting_time: 65,
      source_url: pagesUrl + path,
    });
    // Keywords come before the category, and each keeps the spelling of the page.
    expect((r.keywords as { name: string }[]).map((k) => k.name)).toEqual([
      'cake',
      'Baking',
      'Dessert',
    ]);
    const steps = r.steps as {
      name: string;
      instruction: string;
      ingredients: Record<string, unknown>[];
    }[];
    expect(steps.map((st) => [st.name, st.instruction])).toEqual([
      ['Cake', 'Beat butter and sugar.'],
      ['Cake', 'Fold in flour.'],
      ['', 'Bake for an hour.'],
    ]);
    // All ingredients hang on the first step, since the page's list does not say which step uses
    // which line.
    const ing = steps[0]!.ingredients;
    expect(
      ing.map((i) => [
        i.amount,
        (i.unit as { name: string } | null)?.name ?? null,
        (i.food as { name: string }).name,
        i.note,
      ]),
    ).toEqual([
      [1.5, 'cup', 'flour', 'sifted'],
      [0.5, 'tsp', 'salt', ''],
      [200, 'g', 'butter', 'soft'],
      [3, null, 'egg', ''],
      [0, null, 'zest of 2 lemons', ''],
    ]);
    // A positive id shows that flour was matched to a food the server already holds; an unmatched
    // name would carry null.
    expect((ing[0]!.food as { id: number | null }).id).toBeGreaterThan(0);
  });

  it('answers the server\u2019s own recipe addresses with a link ending in the recipe id', async () => {
    const port = new URL(server.url).port;
    // Two spellings of the same server, by its own address and by localhost with the same port,
    // must give one canonical link, without the query or trailing slash.
    for (const url of [
      `${server.url}/view/recipe/7?share=abc`,
      `http://localhost:${port}/recipe/7/`,
    ]) {
      const { status, body } = await importUrl(url);
      expect(status).toBe(200);
      expect(body.link).toBe(`${server.url}/view/recipe/7`);
    }
    // Recipe 99999 does not exist, so the address has the right form and is still refused.
    expect((await importUrl(`${server.url}/view/recipe/99999`)).status).toBe(400);
    // An address on this server that is not a recipe link is answered with a refusal and not
    // imported as a page.
    const control = await importUrl(`${server.url}/__test__/requests`);
    expect(control.status).toBe(400);
    expect(control.body.msg).toMatch(/Only recipe links/);
  });

  it('reads JSON-LD given directly as data', async () => {
    const { status, body } = await s.json<{ recipe_json: { name: string } }>(
      '/api/recipe-from-source/',
      send('POST', { data: JSON.stringify(RECIPE_LD), url: '' }),
    );
    expect(status).toBe(200);
    expect(body.recipe_json.name).toBe('Lemon drizzle cake & glaze');
  });

  it.each([
    ['a page without recipe data', '/plain', /recipe data/],
    ['a missing page', '/missing', /status 404/],
    ['a page over the size limit', '/huge', /larger than/],
  ])('refuses %s with 400', async (_what, path, msg) => {
    const { status, body } = await importUrl(pagesUrl + path);
    expect(status).toBe(400);
    expect(body.error).toBe(true);
    expect(body.msg).toMatch(msg);
  });

  it.each([
    ['http://10.1.2.3/recipe', /loopback/],
    ['http://[fd00::1]/recipe', /loopback/],
    ['file:///etc/passwd', /http and https/],
    ['ftp://127.0.0.1/recipe', /http and https/],
    ['http://user:pw@127.0.0.1/recipe', /credentials/],
    ['not an address', /valid URL/],
  ])('refuses %s without fetching it', async (url, msg) => {
    // Each message pattern pins the rule that refused the address, so a case cannot pass merely
    // because the connection failed.
    const { status, body } = await importUrl(url);
    expect(status).toBe(400);
    expect(body.msg).toMatch(msg);
  });
});

describe('page fetching limits', () => {
  it.each(['/slow', '/trickle'])('gives up on a page that is too slow (%s)', async (path) => {
    // Calls fetchPage directly to shorten the deadline from 8 seconds to 300 ms, keeping the other
    // limits at their defaults.
    await expect(
      fetchPage(`${pagesUrl}${path}`, { ...DEFAULT_IMPORT_POLICY, timeoutMs: 300 }),
    ).rejects.toThrow(/in time/);
  });

  it('refuses a page that redirects to this server itself', async () => {
    // Emptied first so that the check at the end sees only requests caused by this import. Both
    // servers are on loopback, so the address rule alone would let the redirect through; the
    // refusal has to come from the check made at each hop.
    server.clearRequests();
    const controls = `http://127.0.0.1:${new URL(server.url).port}/__test__/requests`;
    const { status, body } = await importUrl(
      `${pagesUrl}/to-server?to=${encodeURIComponent(controls)}`,
    );
    expect(status).toBe(400);
    expect(body.msg).toMatch(/this server/);
    expect(server.requests().some((r) => r.path.startsWith('/__test__/'))).toBe(false);
  });

  it.each([
    ['64:ff9b::10.0.0.1', true],
    ['64:ff9b::a00:1', true],
    ['64:ff9b::7f00:1', true],
    ['64:ff9b::5db8:d822', false],
    ['64:ff9b:1::1', true],
    ['::10.0.0.1', true],
    ['::c0a8:101', true],
    ['::ffff:a00:1', true],
    ['::ffff:7f00:1', true],
    ['2002:0a00:0001::1', true],
    ['2002:c0a8:0101::', true],
    ['2002:5db8:d822::1', false],
    ['2606:4700::1111', false],
    ['fec0::1', true],
    ['not:an:address', true],
  ])('%s counts as private: %s', (address, expected) => {
    expect(isPrivateOrReserved(address)).toBe(expected);
  });

  it.each([
    [
      'two blocks',
      '<script type="application/ld+json">{"a":1}</script><SCRIPT TYPE=application/ld+json>[2]</SCRIPT>',
      ['{"a":1}', '[2]'],
    ],
    [
      'other scripts skipped',
      '<script>x</script><scripts type="application/ld+json">no</scripts>',
      [],
    ],
    ['an unclosed element', '<script type="application/ld+json">{"a":1}', []],
    ['a tag never closed', '<script type="application/ld+json"', []],
  ])('finds JSON-LD blocks: %s', (_name, page, blocks) => {
    // An element left open yields nothing, even when its JSON is complete.
    expect(ldJsonBlocks(page)).toEqual(blocks);
  });

  it.each([
    ['127.0.0.1', false, true],
    ['127.8.9.10', false, true],
    ['::1', false, true],
    ['93.184.216.34', false, false],
    ['93.184.216.34', true, true],
    ['10.0.0.1', true, false],
    ['192.168.1.1', true, false],
    ['169.254.169.254', true, false],
    ['fe80::1', true, false],
    ['::ffff:10.0.0.1', true, false],
  ])('%s (public allowed: %s) is allowed: %s', (address, allowRemote, allowed) => {
    // Loopback is allowed whatever the flag says, the flag opens public addresses, and private
    // ranges stay refused with it on.
    expect(addressAllowed(address, { ...DEFAULT_IMPORT_POLICY, allowRemote })).toBe(allowed);
  });
});

describe('ingredient lines', () => {
  it.each([
    ['2 cloves garlic, minced', 2, 'clove', 'garlic', 'minced'],
    ['1½ tbsp olive oil', 1.5, 'tbsp', 'olive oil', ''],
    ['2-3 cups of milk', 2, 'cup', 'milk', ''],
    ['0,5 l water', 0.5, 'l', 'water', ''],
    ['salt and pepper', 0, null, 'salt and pepper', ''],
    ['1 large onion (about 200 g), diced', 1, null, 'large onion', 'about 200 g, diced'],
  ])('%s', (line, amount, unit, food, note) => {
    // A range keeps its lower end, a decimal comma reads as a point, and bracketed text comes
    // before the text after the comma in the note.
    expect(parseIngredient(line)).toMatchObject({ amount, unit, food, note, originalText: line });
  });
});
