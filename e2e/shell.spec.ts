import { expect, test, waitForServiceWorker } from './fixtures.ts';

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

  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Ladlix App');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await context.setOffline(false);
});
