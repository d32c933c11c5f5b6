/*
 * Checks against the built app what its service worker keeps for offline use. The second test
 * reads the list of precached files out of `dist/sw.js`, so a build has to exist before it runs.
 * It splits that list into the files installed at once and the later ones, makes the server fail
 * the later ones, and asks the worker by message to fetch them. The worker must answer false while
 * the faults last and true once they are cleared. After each stage an offline reload shows what
 * the cache alone can carry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FILL_PRECACHE_MESSAGE } from '../src/platform/app_update/index.ts';
import { expect, openTab, signIn, test, waitForServiceWorker } from './fixtures.ts';

test('the app shell loads, is installable and starts again without a network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ladlix App');

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    display: 'standalone',
    orientation: 'any',
    short_name: 'Ladlix',
  });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  expect(manifest.share_target).toBeTruthy();

  // Without this wait the network could go before the worker can answer, and the reload would find
  // nothing.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Ladlix App');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await context.setOffline(false);
});

test('the worker installs the first screens only and fetches the rest once it runs', async ({
  page,
  demo,
}) => {
  const worker = readFileSync(join(import.meta.dirname, '..', 'dist', 'sw.js'), 'utf8');
  // Lifts the list out of the worker's source: from the first entry that starts with `revision` to
  // the nearest `}]`. Without a match the index throws and the test fails here.
  const entries = JSON.parse(/\[\{"revision".*?\}\]/.exec(worker)![0]) as {
    url: string;
    shell?: boolean;
  }[];
  const later = entries.filter((e) => !e.shell).map((e) => e.url);
  // An empty list would hollow out the checks below, and the fault pattern would become `^/()$`,
  // which matches the start page itself.
  expect(later.length).toBeGreaterThan(0);
  expect(later).toContainEqual(expect.stringMatching(/^assets\/spaces_page-.*\.js$/));
  // The file names go into a regular expression, so their dots must count as dots: `a.js` becomes
  // `a\.js`.
  const escaped = later.map((url) => url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // None of the rest can be fetched yet: the first screens must not need it.
  demo.addFault({ path: `^/(${escaped.join('|')})$`, kind: '500' });
  const ask = () =>
    page.evaluate(async (fill) => {
      const registration = await navigator.serviceWorker.ready;
      // The worker gets one end of the channel and replies on it; setting `onmessage` on the other
      // end also starts delivery there.
      const channel = new MessageChannel();
      const answer = new Promise((r) => (channel.port1.onmessage = (e) => r(e.data)));
      registration.active!.postMessage(fill, [channel.port2]);
      return answer;
    }, FILL_PRECACHE_MESSAGE);
  const precached = () =>
    page.evaluate(async () => {
      const names = (await caches.keys()).filter((n) => n.includes('precache'));
      const keys = await Promise.all(names.map(async (n) => (await caches.open(n)).keys()));
      // Reduced to the form the worker's list uses, without origin, leading slash or query, so the
      // two can be compared.
      return keys.flat().map((k) => new URL(k.url).pathname.slice(1));
    });

  await signIn(page, demo);
  await page.locator('[data-tab="recipes"] .ladlix-recipe-card').first().waitFor();
  expect(await ask()).toBe(false);
  const held = await precached();
  expect(held.filter((url) => later.includes(url))).toEqual([]);
  // Counting also catches a first-screen file that is absent: with 40 entries of which 25 come
  // later, exactly 15 must be held.
  expect(held.length).toBe(entries.length - later.length);

  // The installed files alone start the app offline, signed in, past the browser's own cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('[data-tab="recipes"] .ladlix-recipe-card').first()).toBeVisible();
  await page.context().setOffline(false);

  // The faults have to go before the second request, which then fetches what the first could not.
  demo.clearFaults();
  expect(await ask()).toBe(true);
  expect((await precached()).length).toBe(entries.length);
  await openTab(page, /settings/i);
  await page.getByText('Spaces').click();
  await expect(page.getByText('∞').first()).toBeVisible();
  await page.goBack();

  // Opening Spaces online may have left its files in the HTTP cache; emptied again, it cannot
  // stand in for the precache.
  await cdp.send('Network.clearBrowserCache');
  await page.context().setOffline(true);
  await page.reload();
  await openTab(page, /settings/i);
  await page.getByText('Spaces').click();
  await expect(page.getByText('∞').first()).toBeVisible();
  await page.context().setOffline(false);
});
