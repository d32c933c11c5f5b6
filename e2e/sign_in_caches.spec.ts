// What one sign-in kept on the phone is gone for the next: the store, the picture cache and the
// browser's own HTTP cache hold nothing of it, even offline.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, test, waitForServiceWorker } from './fixtures.ts';

test.describe.configure({ timeout: 90_000 });

async function signInAs(page: Page, demo: DemoServer, username: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: /url/i }).fill(demo.url);
  await page.getByRole('textbox', { name: /username/i }).fill(username);
  await page.getByRole('textbox', { name: /password/i }).fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The address of ben's private recipe's picture, read with the token the app sent. */
async function privatePicture(demo: DemoServer): Promise<string> {
  const authorization = demo
    .requests()
    .filter((r) => r.headers.authorization?.startsWith('Bearer '))
    .at(-1)?.headers.authorization;
  const answer = await fetch(`${demo.url}/api/recipe/?query=Secret`, {
    headers: { authorization: authorization! },
  });
  const { results } = (await answer.json()) as { results: { image: string | null }[] };
  expect(results[0]?.image).toBeTruthy();
  return results[0].image!;
}

/** Draws the picture as the app does (an image element) and says whether it showed. */
const drawn = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    url,
  );

const cachedPictures = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (request.url.includes('/media/')) found.push(request.url);
      }
    }
    return found;
  });

test('after a logout and another sign-in, the first user’s pictures cannot be read offline', async ({
  page,
  demo,
}) => {
  await signInAs(page, demo, 'ben');
  await waitForServiceWorker(page);
  const picture = await privatePicture(demo);
  expect(await drawn(page, picture)).toBe(true);
  await expect.poll(() => cachedPictures(page)).toContain(picture);
  // Offline, the picture cache answers.
  await page.context().setOffline(true);
  demo.addFault({ path: '^/media/', kind: 'drop' });
  expect(await page.evaluate(async (src) => (await fetch(src)).status, picture)).toBe(200);
  demo.clearFaults();
  await page.context().setOffline(false);

  await openTab(page, /settings/i);
  await page.getByText('Logout').last().click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect.poll(() => cachedPictures(page)).toEqual([]);

  await signInAs(page, demo, 'anna');
  await page.context().setOffline(true);
  // The emulated offline state does not reach the service worker's own requests: the server
  // stops answering for pictures as well, so only a cache could still give one.
  demo.addFault({ path: '^/media/', kind: 'drop' });
  demo.clearRequests();
  expect(await cachedPictures(page)).not.toContain(picture);
  // Asked for as the app's pictures are, through the service worker's picture cache; the page's
  // own memory of pictures it drew is left out (a fresh start of the app has none).
  const fetched = await page.evaluate(async (src) => {
    try {
      const answer = await fetch(src);
      return answer.status;
    } catch {
      return 'no answer';
    }
  }, picture);
  expect(fetched).toBe('no answer');
});
