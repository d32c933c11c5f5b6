/*
 * Drives the app in a browser against the demo server, covering sign-in, the tab bar, the settings
 * and the interface languages. The tests act through visible roles and texts, then check the
 * screen, the root element's styles or the demo server's request log. The home tests start by
 * signing in, and several reload the page to show that a change was stored and not just held in
 * memory. Screens that update late are awaited with retrying expectations or polls before any
 * value is read once.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
/**
 * Trimmed because a custom property's value can keep the whitespace around it, which would upset
 * the comparisons and the colour parsing below.
 */
const primary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );

/**
 * Waits until the sheet is gone, so that the next click or reload does not meet an overlay that is
 * still closing.
 */
async function chooseInSheet(page: Page, tile: RegExp, option: string) {
  await page.getByText(tile).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: option, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('sign-in', () => {
  test('signs in with a trimmed address and opens the recipes tab', async ({ page, demo }) => {
    // The spaces and the extra slash test the clean-up of the address: keeping the slash would
    // turn request paths into `//api/...`, which the last check on the request log looks for.
    await signIn(page, demo, `  ${demo.url}/  `);
    await expect(page.getByRole('tab', { name: /recipes/i })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Polled because the tab can be selected before its request reaches the server. It also gives
    // the check after it something to look at: an empty log would pass.
    await expect
      .poll(() => demo.requests().some((r) => r.path.startsWith('/api/recipe/')))
      .toBe(true);
    expect(demo.requests().some((r) => r.path.startsWith('//'))).toBe(false);
    await shot(page, 'home-recipes-light');
  });

  test('checks the fields on press, then while typing', async ({ page }) => {
    await page.goto('/');
    // Emptied explicitly, so the test does not depend on what the field starts with.
    await page.getByRole('textbox', { name: /url/i }).fill('');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Server url is required')).toBeVisible();
    await expect(page.getByText('Username is required.')).toBeVisible();
    await expect(page.getByText('Password is required.')).toBeVisible();
    await page
      .getByRole('textbox', { name: /password/i })
      .first()
      .fill('x');
    // LOGIN is not pressed again: after the first press, typing alone must clear the message and
    // bring it back.
    await expect(page.getByText('Password is required.')).toHaveCount(0);
    // Only spaces, which must count as no password.
    await page
      .getByRole('textbox', { name: /password/i })
      .first()
      .fill('   ');
    await expect(page.getByText('Password is required.')).toBeVisible();
    await shot(page, 'sign-in-required-light');
  });

  test('a refused sign-in says so and stays on the sign-in page', async ({ page, demo }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: /url/i }).fill(demo.url);
    await page.getByRole('textbox', { name: /username/i }).fill('demo');
    await page
      .getByRole('textbox', { name: /password/i })
      .first()
      .fill('wrong');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Unable to log in with provided credentials')).toBeVisible();
    // A refused sign-in must not leave a stored session that a reload would pick up.
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });
});

test.describe('home', () => {
  test('the bottom bar hides while scrolling down and comes back when scrolling up', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    const bar = page.locator('.ladlix-bottom-bar-frame');
    await expect(bar).toHaveClass(/shown/);
    // Without cards the list would have nothing to scroll.
    await page.locator('[data-tab="recipes"] .ladlix-recipe-card').first().waitFor();
    // Spreads the distance over ten animation frames: 600 becomes ten moves of 60. The later -300
    // stops halfway back up, so the bar must return because of the direction, not because the list
    // reached its top.
    const scrollBy = (dy: number) =>
      page.evaluate(async (d) => {
        const list = document.querySelector('[data-tab="recipes"] .ladlix-recipes-scroll')!;
        // In steps, as a finger moves it.
        for (let i = 0; i < 10; i++) {
          list.scrollBy(0, d / 10);
          await new Promise((r) => requestAnimationFrame(r));
        }
      }, dy);
    await scrollBy(600);
    await expect(bar).not.toHaveClass(/shown/);
    await scrollBy(-300);
    await expect(bar).toHaveClass(/shown/);
  });

  test('a refused token mid-session goes back to the sign-in page', async ({ page, demo }) => {
    await signIn(page, demo);
    // Without `times` the fault hits every matching request until it is cleared. The pattern
    // leaves `/api-token-auth/` alone.
    demo.addFault({ path: '^/api/', kind: '401' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    demo.clearFaults();
    // The server answers normally again, so still seeing the sign-in page shows that the app
    // dropped the token.
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('theme and accent colour change the running app; logout restores the defaults', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    await openTab(page, /settings/i);
    expect(await isDark(page)).toBe(false);
    // Kept for the end of the test, where logout must bring back exactly this colour.
    const defaultLight = await primary(page);
    await chooseInSheet(page, /^Theme$/, 'Dark');
    await expect.poll(() => isDark(page)).toBe(true);
    const defaultDark = await primary(page);
    expect(defaultDark).not.toBe(defaultLight);
    await page.getByText('Accent color').click();
    await page.getByRole('radio', { name: 'Bright red' }).click();
    // The accent is a seed: the drawn primary is its readable tone, red-ish but not the swatch.
    await expect.poll(() => primary(page)).not.toBe(defaultDark);
    const red = await primary(page);
    // Expects the form `#rrggbb` and reads two hex digits from positions 1, 3 and 5: `#c00010`
    // would give 192, 0 and 16, and 192 is above the larger of the other two.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(red.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];
    expect(r).toBeGreaterThan(Math.max(g, b));
    await shot(page, 'settings-dark-red');

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await isDark(page)).toBe(true);
    expect(await primary(page)).toBe(red);

    await openTab(page, /settings/i);
    await page.getByText('Logout').last().click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect.poll(() => isDark(page)).toBe(false);
    expect(await primary(page)).toBe(defaultLight);
  });

  test('the default page setting opens the shopping list tab next time', async ({ page, demo }) => {
    await signIn(page, demo);
    await openTab(page, /settings/i);
    await chooseInSheet(page, /^Default page$/, 'Shopping list');
    // The setting decides which tab opens at start, so it only shows after a reload.
    await page.reload();
    await expect(page.getByRole('tab', { name: /shopping list/i })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('settings come from the store while offline, and spaces without a limit show ∞', async ({
    page,
    demo,
    demoMode,
  }) => {
    // Current servers keep sharing out of the preferences, and give storage in decimals.
    const newer = demoMode === 'current';
    await signIn(page, demo);
    // The offline reload below can only load the page if the service worker is already in place to
    // serve it.
    await waitForServiceWorker(page);
    await openTab(page, /settings/i);
    await expect(page.getByText('Shared with').first()).toBeVisible();
    const shared = page.locator('ion-item').filter({ hasText: 'Shared with' });
    // `all()` does not wait for elements, so the count has to be settled first; otherwise the loop
    // could run over too few tiles, or none.
    await expect(shared).toHaveCount(2);
    for (const tile of await shared.all()) await expect(tile).toContainText(newer ? '-' : 'anna');
    await page.getByText('Spaces').click();
    await expect(page.getByText('∞').first()).toBeVisible();
    await expect(
      page.getByText(newer ? '3.2 / uploads off' : '3 / 50', { exact: true }),
    ).toBeVisible();
    // Checks only the page content, and only serious or critical findings fail the test.
    const scan = await new AxeBuilder({ page }).include('ion-content').analyze();
    expect(scan.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual(
      [],
    );
    await shot(page, newer ? 'spaces-newer-light' : 'spaces-light');
    await page.goBack();

    await page.context().setOffline(true);
    // The reload clears what the page held in memory, so the settings and spaces shown next must
    // come from storage on the device.
    await page.reload();
    await openTab(page, /settings/i);
    await expect(page.getByText('Shared with').first()).toBeVisible();
    await page.getByText('Spaces').click();
    await expect(page.getByText('∞').first()).toBeVisible();
    await page.context().setOffline(false);
  });
});

test.describe('languages', () => {
  // German has its own texts; the Italian and Spanish locales are expected to show the English
  // ones.
  for (const [locale, login, tab] of [
    ['de-AT', 'Benutzername', 'Rezepte'],
    ['it-IT', 'Username', 'Recipes'],
    ['es-ES', 'Username', 'Recipes'],
  ] as const) {
    test.describe(locale, () => {
      // `test.use` applies to a whole describe block and cannot be called inside a test, so each
      // locale gets its own block.
      test.use({ locale });
      test(`${locale} gets its texts`, async ({ page, demo }) => {
        await page.goto('/');
        await expect(page.getByRole('textbox', { name: login })).toBeVisible();
        await signIn(page, demo);
        await expect(page.getByRole('tab', { name: tab })).toBeVisible();
      });
    });
  }
});
