// Cooking step by step: moving between steps, the step's scaled ingredients, and timers that
// ring, on a fixed clock, when the page comes back after being hidden.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures.ts';

/**
 * Findings of lesser impact are let through. The rest become strings of name, rule and targets, so
 * a failed comparison with the empty list prints which elements broke which rule.
 */
async function axe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/**
 * A locator is looked up again at each use, so a stored `top(page)` means whichever page is last
 * at that moment: the recipe before cooking opens, the cooking view after it.
 */
const top = (page: Page) => page.locator('.ladlix-nav-page').last();

async function openLasagne(page: Page): Promise<void> {
  const tab = page.locator('section[data-tab="recipes"]');
  await tab.getByRole('searchbox').fill('Lasagne');
  await tab.getByRole('button', { name: /Lasagne al forno/ }).click();
  await expect(top(page).getByRole('tablist')).toBeVisible();
}

/** What a phone does when the person switches away and back: only the page's visibility changes. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    // An own property on `document` hides the getter it inherits. It has to be configurable, or
    // the second call, which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Changing the properties fires nothing by itself, so the event is sent by hand, after both
    // are set, and listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Drags sideways around the middle of the scroll area; a negative `dx` moves left. With -200 the
 * pointer goes down 100 px right of the centre and comes up 100 px left of it, at one height
 * throughout.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await top(page).locator('.ladlix-cook-scroll').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of four steps each give the page a gradual drag to follow instead of one jump.
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Reads a counter the page keeps on its root element. A missing attribute counts as 0, so this
 * also works before the first ring.
 */
const sounds = (page: Page) =>
  page.evaluate(() => Number(document.documentElement.dataset.ladlixAlarmSounds ?? 0));

test('buttons and swipes move between steps, each with its ingredients at the chosen servings', async ({
  page,
  demo,
}) => {
  // Counts the screen locks the page holds.
  await page.addInitScript(() => {
    const api = navigator.wakeLock;
    const w = window as unknown as { heldLocks: number };
    w.heldLocks = 0;
    // Bound because the browser's method throws when called without its own object as `this`.
    const request = api.request.bind(api);
    api.request = async (type) => {
      const sentinel = await request(type);
      // Counted after the request has succeeded, so a refused lock leaves the number alone. The
      // release event takes it down again, whether the page or the browser let the lock go.
      w.heldLocks++;
      sentinel.addEventListener('release', () => w.heldLocks--);
      return sentinel;
    };
  });
  const heldLocks = () =>
    page.evaluate(() => (window as unknown as { heldLocks: number }).heldLocks);
  await signIn(page, demo);
  await openLasagne(page);
  const d = top(page);
  // From 6 servings to 3: every amount halves.
  for (let i = 0; i < 3; i++) await d.getByRole('button', { name: 'Fewer servings' }).click();
  await expect(d.locator('output')).toHaveText('3');
  await d.getByRole('button', { name: 'Cook step by step' }).click();

  const c = top(page);
  await expect(c.getByText('Step 1 of 4')).toBeVisible();
  await expect(c.getByRole('heading', { name: 'Ragù' })).toBeVisible();
  await expect(c.getByRole('list', { name: 'Ingredients' })).toContainText('250 g');
  await expect(c.getByRole('button', { name: 'Previous' })).toBeDisabled();
  // Polled, because the lock is granted asynchronously and may come after the step is already on
  // show.
  await expect.poll(heldLocks).toBe(1);

  await c.getByRole('button', { name: 'Next' }).click();
  await expect(c.getByText('Step 2 of 4')).toBeVisible();
  await expect(c.getByRole('list', { name: 'Ingredients' })).toContainText('300 ml');
  // Dragging left goes forward, from step 2 to 3; the drag to the right below goes back to 2.
  await swipe(page, -200);
  await expect(c.getByText('Step 3 of 4')).toBeVisible();
  await expect(c.getByRole('heading', { name: 'Béchamel' })).toBeVisible();
  await swipe(page, 200);
  await expect(c.getByText('Step 2 of 4')).toBeVisible();
  // A short or mostly vertical drag is not a swipe.
  await swipe(page, -30);
  await expect(c.getByText('Step 2 of 4')).toBeVisible();
  for (let i = 0; i < 2; i++) await c.getByRole('button', { name: 'Next' }).click();
  await expect(c.getByText('Step 4 of 4')).toBeVisible();
  await expect(c.getByRole('button', { name: 'Next' })).toBeDisabled();

  // Leaving asks nothing, and lets the screen sleep again.
  await page.goBack();
  await expect(top(page).getByRole('button', { name: 'Cook step by step' })).toBeVisible();
  await expect.poll(heldLocks).toBe(0);
});

test('a timer that ended while the page was hidden rings when it is shown again', async ({
  page,
  demo,
}) => {
  // Installed before the first page load, so the app's dates and timers run on this clock from the
  // start. It still ticks on by itself until it is moved by hand.
  await page.clock.install({ time: new Date('2026-12-21T12:00:00Z') });
  await signIn(page, demo);
  await openLasagne(page);
  await top(page).getByRole('button', { name: 'Cook step by step' }).click();
  const c = top(page);
  await c.getByRole('button', { name: 'Start timer: 20min' }).click();
  await c.getByRole('button', { name: 'Next' }).click();
  await c.getByRole('button', { name: 'Next' }).click();
  await c.getByRole('button', { name: 'Start timer: 10min' }).click();
  const timers = c.getByRole('region', { name: 'Timers' });
  await expect(timers.getByRole('listitem')).toHaveCount(2);
  // The Béchamel timer was started second but ends first, 10 minutes against 20, and it is
  // expected at the head of the list.
  await expect(timers.getByRole('listitem').first()).toContainText('Béchamel');
  await expect(timers.getByRole('listitem').last()).toContainText('Ragù');

  // A reload keeps both: they are in the store.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openLasagne(page);
  // Two timers, with the time left on the one that ends sooner. The clock has kept ticking through
  // the reload, so 9:xx is as good as 10:00.
  await expect(top(page).getByRole('timer')).toContainText(/2 · (9|10):\d\d left/);
  await top(page).getByRole('button', { name: 'Cook step by step' }).click();
  await expect(top(page).getByRole('region', { name: 'Timers' }).getByRole('listitem')).toHaveCount(
    2,
  );

  // Hidden (or frozen) past the ten-minute end: nothing rings where nobody sees it.
  await setVisible(page, false);
  // Jumps instead of playing the time through, much as a sleeping device would. The 10-minute
  // timer is now about 5 minutes over, and the 20-minute one has a little under 5 minutes left.
  await page.clock.fastForward('15:00');
  expect(await sounds(page)).toBe(0);
  await expect(page.getByText('Timer ended')).toHaveCount(0);

  await setVisible(page, true);
  const ring = page.getByRole('alert');
  await expect(ring).toContainText('Timer ended');
  await expect(ring).toContainText('Béchamel');
  // 15 minutes forward less the 10 of the timer makes about 5; the pattern leaves room for 4.
  await expect(ring).toContainText(/Ended [45] min ago/);
  expect(await sounds(page)).toBe(1);
  await shot(page, 'cook-timer-ended');
  await axe(page, 'cook view with a rung timer');

  // The other one ends while shown (every timer on the way runs): it rings at once, and only it.
  await page.clock.runFor('05:30');
  // Less than 5 minutes were left, so 5:30 carries the clock just past the end, near enough for
  // "just now". The sound count goes from 1 to 2, which shows that the first timer did not ring
  // again.
  await expect(ring).toContainText('Ragù');
  await expect(ring).toContainText('Ended just now');
  expect(await sounds(page)).toBe(2);

  // Both rings are still up, and a click on a locator that matches two buttons fails, hence
  // `first()`. After it one button is left, and the next line can do without.
  await ring.getByRole('button', { name: 'Dismiss' }).first().click();
  await ring.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('Timer ended')).toHaveCount(0);
  await expect(top(page).getByRole('region', { name: 'Timers' })).toHaveCount(0);
});

for (const [tag, options] of [
  ['light', { colorScheme: 'light' as const }],
  ['dark', { colorScheme: 'dark' as const }],
  ['de', { locale: 'de-DE', colorScheme: 'light' as const }],
] as const) {
  test.describe(tag, () => {
    test.use({ ...options, viewport: { width: 360, height: 780 } });
    test(`cook view, ${tag}`, async ({ page, demo }) => {
      // The page's language follows the browser locale set above, so the button names have to be
      // chosen to match.
      const de = tag === 'de';
      await signIn(page, demo);
      await openLasagne(page);
      await top(page)
        .getByRole('button', { name: de ? 'Schritt für Schritt kochen' : 'Cook step by step' })
        .click();
      const c = top(page);
      await c
        .getByRole('button', { name: de ? 'Timer starten: 20min' : 'Start timer: 20min' })
        .click();
      await expect(c.getByRole('timer').first()).toBeVisible();
      await shot(page, `cook-view-${tag}`);
      await axe(page, 'cook view');
      // The timer started above is still running, so the recipe page has to show it at its cooking
      // entry.
      await page.goBack();
      await expect(top(page).locator('.ladlix-cook-entry-timers')).toBeVisible();
      await shot(page, `cook-entry-${tag}`);
    });
  });
}
