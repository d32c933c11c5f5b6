// Every screen at 360 px: scanned for accessibility in light and dark, checked for cut labels in
// every language, and saved as screenshots in light, dark, German and Russian.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures.ts';
import type { DemoServer } from '../demo-server/server.ts';
import { loadAppLocalizations, type AppLocalizations } from '../src/gen_l10n/app_locales.ts';
import { resolveLocale } from '../src/gen_l10n/locale_resolution.ts';
import { smallTargets } from './look_checks.ts';

// Each test signs in on its own: they may share the workers.
test.describe.configure({ mode: 'parallel' });

const phone = { width: 360, height: 780 };
/**
 * Must follow the order of the tabs in the bar, since tab() turns a name into a position:
 * 'shopping' is index 2, the third tab.
 */
const tabs = ['recipes', 'plan', 'shopping', 'settings'] as const;

/**
 * Finds the fields by their name attributes and the button by its class, because labels differ
 * between the languages tested here.
 */
async function signInAnyLanguage(page: Page, demo: DemoServer): Promise<void> {
  await page.goto('/');
  await page.locator('input[name="url"]').fill(demo.url);
  await page.locator('input[name="username"]').fill(demo.credentials.username);
  await page.locator('input[name="password"]').fill(demo.credentials.password);
  await page.locator('.ladlix-login-button').click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

const tab = (page: Page, name: (typeof tabs)[number]) =>
  page.getByRole('tab').nth(tabs.indexOf(name));
const shownPage = (page: Page) => page.locator('.ladlix-nav-page').last();

/**
 * Needs at least one open page. Waiting for exactly one page fewer makes two calls in a row work:
 * from the editor, 2 pages become 1, then 0, and the second call does not count a page that is
 * still closing.
 */
async function back(page: Page): Promise<void> {
  const count = await page.locator('.ladlix-nav-page').count();
  await shownPage(page).locator('ion-header ion-buttons[slot="start"] ion-button').first().click();
  await expect(page.locator('.ladlix-nav-page')).toHaveCount(count - 1);
}

async function settled(page: Page): Promise<void> {
  // A tap's ripple lightens a button for a moment: judge the settled look.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await page.waitForTimeout(350);
}

/**
 * Returns the findings instead of failing, so that a walk gets through all its screens and reports
 * them together.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // The first entry of "any" often holds the useful detail, such as a contrast ratio, but the list
  // can be empty, hence the fallback.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(', ')}`,
    );
}

/** Tab labels, bar titles and buttons whose text runs past their box. */
async function cutLabels(page: Page): Promise<string[]> {
  await settled(page);
  // Runs inside the browser, so it can use nothing from this module and must return plain data:
  // texts, not elements.
  return page.evaluate(() => {
    // Tabs and pages in the background stay in the document; those without a size or set to hidden
    // are not judged.
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const boxes: Element[] = [
      // A tab's button lends its label the neighbours' room by design: the label is what shows.
      ...document.querySelectorAll('.ladlix-bottom-bar .label'),
      ...document.querySelectorAll('ion-button, button:not(.ladlix-bottom-bar-item)'),
      ...document.querySelectorAll('ion-title'),
    ];
    // The title's text box lies in the component's shadow root, which document.querySelectorAll
    // does not enter, so it is added by hand.
    for (const title of document.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (inner) boxes.push(inner);
    }
    // The same for buttons: the inner native button can clip its text while the outer element
    // measures as fitting.
    for (const button of document.querySelectorAll('ion-button')) {
      const native = button.shadowRoot?.querySelector('.button-native');
      if (native) boxes.push(native);
    }
    // Both widths are rounded to whole pixels, so a difference of 1 is allowed: 101 in a box of
    // 100 passes, 102 is reported. Inline elements report a clientWidth of 0 and are skipped.
    return boxes
      .filter((e) => shown(e) && e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0)
      .map(
        (e) =>
          `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 30)}" ${e.scrollWidth}>${e.clientWidth}`,
      );
  });
}

/**
 * The walk awaits each visit, so a visit may take its time, but it must leave the screen as it
 * found it for the steps that follow.
 */
type Visit = (name: string) => Promise<void>;

/**
 * The text comes from the app's own translations, so the same walk works in each language.
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true });

/** Walks every screen once, calling `at` on each. */
async function everyScreen(page: Page, l: AppLocalizations, at: Visit): Promise<void> {
  // Rows or cards are both accepted, so the walk does not depend on the recipe layout in force at
  // its start.
  await tab(page, 'recipes').click();
  await expect(page.locator('.ladlix-recipe-row, .ladlix-recipe-card').first()).toBeVisible();
  await at('recipes');

  await page.locator('.ladlix-recipe-row, .ladlix-recipe-card').first().click();
  await expect(shownPage(page).getByRole('tablist')).toBeVisible();
  await at('detail');
  await shownPage(page).locator('ion-header ion-buttons[slot="end"] ion-button').last().click();
  await sheetButton(page, l.edit).click();
  await expect(page.locator('.ladlix-edit-step').first()).toBeVisible();
  await at('editor');
  // Two pages are open here, the editor above the recipe, so it takes two steps to reach the tab
  // again.
  await back(page);
  await back(page);

  for (const [entry, name] of [
    [l.manageFoods, 'foods'],
    [l.manageUnits, 'units'],
  ] as const) {
    await page.locator('[data-tab="recipes"] ion-header ion-button').last().click();
    await sheetButton(page, entry).click();
    await expect(page.locator('.ladlix-vocabulary-row').first()).toBeVisible();
    await at(name);
    await back(page);
  }

  await tab(page, 'plan').click();
  await expect(page.locator('.ladlix-day')).toHaveCount(7);
  await at('meal-plan-cards');

  await tab(page, 'shopping').click();
  await expect(page.locator('.ladlix-entry').first()).toBeVisible();
  await at('shopping-list');

  await tab(page, 'settings').click();
  await expect(page.locator('.ladlix-settings ion-item').first()).toBeVisible();
  await at('settings');
  await page.locator('.ladlix-settings ion-item').filter({ hasText: l.spaces }).click();
  // The row with the unlimited sign appears once the spaces have loaded; without this wait the
  // visit could judge an empty page.
  await expect(page.getByText('∞').first()).toBeVisible();
  await at('spaces');
  await back(page);

  // The list layout changes the meal plan's entries too.
  await page
    .locator('.ladlix-settings ion-item')
    .filter({ hasText: l.settingsRecipeLayout })
    .click();
  // Comes last because the setting stays changed: the earlier visit to the plan must still see
  // cards.
  await sheetButton(page, l.settingRecipeLayoutList).click();
  // An open sheet lies over the bar and would catch the tap on the tab.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await tab(page, 'plan').click();
  await at('meal-plan-list');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme, viewport: phone });
    test(`every screen in ${colorScheme} has no serious accessibility finding`, async ({
      page,
      demo,
    }) => {
      // One test visits the whole app and scans it screen by screen, which needs more than the
      // usual time.
      test.setTimeout(150_000);
      await signInAnyLanguage(page, demo);
      // Only screens with findings get an entry, so comparing with an empty object shows in one
      // failure which screens have what.
      const findings: Record<string, string[]> = {};
      const l = await loadAppLocalizations('en');
      await everyScreen(page, l, async (name) => {
        await shot(page, `look-${name}-${colorScheme}`);
        const found = await seriousFindings(page);
        if (found.length > 0) findings[name] = found;
      });
      expect(findings).toEqual({});
    });
  });
}

for (const locale of ['en-US', 'da-DK', 'de-DE', 'fr-FR', 'it-IT', 'nl-NL', 'ru-RU']) {
  test.describe(locale, () => {
    test.use({ locale, viewport: phone });
    test(`no label is cut at 360 px in ${locale}`, async ({ page, demo }) => {
      await signInAnyLanguage(page, demo);
      const cut: Record<string, string[]> = {};
      const language = locale.slice(0, 2);
      // Turns the browser's locale into one the app offers, so the texts used to find buttons are
      // those on the screen.
      const l = await loadAppLocalizations(resolveLocale([locale]));
      await everyScreen(page, l, async (name) => {
        // Each language is checked for cut labels, but only German and Russian are saved as
        // pictures.
        if (language === 'de' || language === 'ru') await shot(page, `look-${name}-${language}`);
        const found = await cutLabels(page);
        if (found.length > 0) cut[name] = found;
      });
      expect(cut).toEqual({});
    });
  });
}

test.describe('targets', () => {
  test.use({ viewport: phone });
  test('every control on every screen is at least 48 × 48', async ({ page, demo }) => {
    test.setTimeout(150_000);
    await signInAnyLanguage(page, demo);
    const l = await loadAppLocalizations('en');
    const small: Record<string, string[]> = {};
    await everyScreen(page, l, async (name) => {
      // smallTargets is handed the page as it stands, so any movement has to end before it
      // measures.
      await settled(page);
      const found = await smallTargets(page.locator('body'));
      if (found.length > 0) small[name] = found;
    });
    expect(small).toEqual({});
  });
});

test.describe('targets and states', () => {
  test.use({ viewport: phone });
  test('the tick box ticks from its row end, beside it the entry opens; toggles say their state', async ({
    page,
    demo,
  }) => {
    await signInAnyLanguage(page, demo);
    const l = await loadAppLocalizations('en');

    // Sort: the current order's row has a tick, the arrows still say what a tap gives.
    await page.getByRole('button', { name: l.sort }).click();
    // Choosing an order closes the sheet, so it is opened again to see how the chosen row is
    // marked.
    await page.locator('[data-sort-key="name"]').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: l.sort }).click();
    await expect(page.locator('[data-sort-key="name"]')).toHaveAttribute('aria-current', 'true');
    await expect(page.locator('.ladlix-choice-current')).toHaveCount(1);
    await shot(page, 'look-sort-sheet');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // The screen lock says whether it is on; its message sits at the foot of the page.
    await page.locator('.ladlix-recipe-row, .ladlix-recipe-card').first().click();
    // Looked up without its state, so the same locator still finds the button after it has been
    // pressed; the checks with "pressed" then test the state.
    const lock = shownPage(page).getByRole('button', { name: l.screenLock });
    await expect(lock).toHaveAttribute('aria-pressed', 'false');
    await lock.click();
    await expect(
      shownPage(page).getByRole('button', { name: l.screenLock, pressed: true }),
    ).toBeVisible();
    const message = page.locator('.ladlix-message').filter({ hasText: l.enabledScreenLock });
    await expect(message).toBeVisible();
    const box = (await message.boundingBox())!;
    // The distance from the message's lower edge to the screen's: a box at 700 with height 48
    // leaves 780 − 748 = 32, which passes.
    expect(phone.height - (box.y + box.height)).toBeLessThan(40);
    await lock.click();
    await expect(
      shownPage(page).getByRole('button', { name: l.screenLock, pressed: false }),
    ).toBeVisible();
    await back(page);

    await tab(page, 'shopping').click();
    const autoSync = page.getByRole('button', { name: l.autoSync });
    // The starting state is read, not assumed, and the button is pressed twice, which leaves the
    // setting as it was. A missing attribute counts as off.
    const was = await autoSync.getAttribute('aria-pressed');
    await autoSync.click();
    await expect(autoSync).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true');
    await autoSync.click();
    await expect(autoSync).toHaveAttribute('aria-pressed', was ?? 'false');

    // Without nested entries the row has a single tick box, which the strict locators below need.
    const row = page.locator('.ladlix-entry:not(:has(.ladlix-nested))').first();
    await expect(row).toBeVisible();
    const tick = row.locator('ion-checkbox');
    // Kept before the tap: afterwards the entry may have moved away, and "first" would then mean
    // another row. The name still finds it.
    const name = (await tick.getAttribute('aria-label'))!;
    const target = (await tick.boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeGreaterThanOrEqual(48);
    // The far side of the target from the box itself still ticks (a ticked entry leaves the
    // unticked ones, or the list when ticked ones are hidden).
    await page.mouse.click(target.x + 4, target.y + target.height / 2);
    await expect(page.getByRole('checkbox', { name, exact: true, checked: false })).toHaveCount(0);
    // Ticking must not also open the entry.
    await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(0);
    // Beyond the gap the row opens the entry.
    const text = (await row.locator('.ladlix-entry-text').boundingBox())!;
    // The row is looked up again after the tick and may be another entry by now, so only
    // horizontal positions are compared with the box measured before.
    expect(target.x - (text.x + text.width)).toBeGreaterThanOrEqual(12);
    // Four pixels inside the text's right edge, the part of the row's text closest to the tick
    // box, and still it has to open the entry.
    await page.mouse.click(text.x + text.width - 4, text.y + text.height / 2);
    await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(1);
  });
});

test.describe('share without a clipboard', () => {
  test.use({ viewport: phone, permissions: [] });
  test('a refused clipboard shows the link to copy by hand', async ({ page, demo }) => {
    await signInAnyLanguage(page, demo);
    const l = await loadAppLocalizations('en');
    // Replaces the method on the page's own clipboard object, so the refusal is certain whatever
    // the browser would allow. It lasts until the next full load, so the test must not reload
    // after it.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      });
    });
    await page.locator('.ladlix-recipe-row, .ladlix-recipe-card').first().click();
    await shownPage(page).getByRole('button', { name: l.moreTooltip, exact: true }).click();
    await sheetButton(page, l.share).click();
    const alert = page.locator('ion-modal.ladlix-link-to-copy');
    await expect(alert.locator('input')).toHaveValue(/\/view\/recipe\/\d+/);
    // A refused copy must not be reported as done; the dialog with the link is already open when
    // this is checked.
    await expect(page.locator('.ladlix-message', { hasText: 'Link copied' })).toHaveCount(0);
    await shot(page, 'look-link-to-copy');
  });
});
