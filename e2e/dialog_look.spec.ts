// Every dialog, question and sheet at 360 px: scanned for accessibility in light and dark, checked
// for clipped titles, labels and buttons in every language, and saved as screenshots.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { AppLocalizations } from '../src/gen_l10n/app_locales.ts';
import { appLocalizationsDa } from '../src/gen_l10n/app_locales_da.ts';
import { appLocalizationsDe } from '../src/gen_l10n/app_locales_de.ts';
import { appLocalizationsEn } from '../src/gen_l10n/app_locales_en.ts';
import { appLocalizationsFr } from '../src/gen_l10n/app_locales_fr.ts';
import { appLocalizationsNl } from '../src/gen_l10n/app_locales_nl.ts';
import { appLocalizationsRu } from '../src/gen_l10n/app_locales_ru.ts';
import { textsFor } from '../src/gen_l10n/feature_texts.ts';
import { editorTexts } from '../src/gen_l10n/texts/editor.ts';
import { toolkitTexts } from '../src/gen_l10n/toolkit_texts.ts';
import type { SupportedLocale } from '../src/gen_l10n/locale_resolution.ts';
import { expect, shot, test } from './fixtures.ts';
import { smallTargets } from './look_checks.ts';

interface Look {
  readonly tag: string;
  readonly locale: SupportedLocale;
  readonly colorScheme: 'light' | 'dark';
  /** Saved as screenshots; the others are checked for fit only. */
  readonly full: boolean;
  /** Scanned for accessibility (the colours differ by theme, not by language). */
  readonly scan?: boolean;
}

/**
 * Four looks are saved as screenshots, and the two English ones among them are also scanned. Where
 * `scan` is left out it is undefined, and `check` stops after the test for clipped text.
 */
const LOOKS: readonly Look[] = [
  { tag: 'light', locale: 'en', colorScheme: 'light', full: true, scan: true },
  { tag: 'dark', locale: 'en', colorScheme: 'dark', full: true, scan: true },
  { tag: 'de', locale: 'de', colorScheme: 'light', full: true },
  { tag: 'ru', locale: 'ru', colorScheme: 'dark', full: true },
  { tag: 'da', locale: 'da', colorScheme: 'light', full: false },
  { tag: 'fr', locale: 'fr', colorScheme: 'light', full: false },
  { tag: 'nl', locale: 'nl', colorScheme: 'light', full: false },
];

/**
 * Typed as a record over the supported locales, so a new locale without a table here fails to
 * compile. `LOOKS` has no such guard and must be extended by hand.
 */
const TABLES: Record<SupportedLocale, AppLocalizations> = {
  en: appLocalizationsEn,
  de: appLocalizationsDe,
  ru: appLocalizationsRu,
  da: appLocalizationsDa,
  fr: appLocalizationsFr,
  nl: appLocalizationsNl,
};

/**
 * What each group function gets: the page, the texts to find buttons by in the current language,
 * and the check to call once an overlay is open.
 */
interface Ctx {
  readonly page: Page;
  readonly l: AppLocalizations;
  readonly look: Look;
  /** Checks the overlay on show, then saves it as `name`. */
  readonly check: (name: string) => Promise<void>;
}

/**
 * Dialogs can lie on top of each other, and the last match is taken as the one in front. The
 * lookup is repeated at each use, so after a dialog closes the same call finds the one below.
 */
const shown = (page: Page) =>
  page.locator('ion-modal.show-modal, ion-action-sheet:not(.overlay-hidden)').last();

/** Titles, labels and buttons of the overlay whose text does not fit its box. */
async function clipped(overlay: Locator): Promise<string[]> {
  return overlay.evaluate((root) => {
    const out: string[] = [];
    const texts =
      'h2, label, .ladlix-form-field-label, .ladlix-select-value, .ladlix-share-chip, ' +
      '.action-sheet-title, .action-sheet-button-inner, button, ion-button';
    const inner = '.button-native, .button-inner, .label-text-wrapper, .label-text';
    const look = (el: Element, what: string) => {
      const e = el as HTMLElement;
      // Hidden elements and inline ones report a width of 0, so there is no box to compare with;
      // elements without text have nothing to clip.
      if (e.clientWidth === 0 || !e.textContent?.trim()) return;
      // One pixel of slack for rounded widths: in a box of 100, text 101 wide passes and text 102
      // wide is reported.
      if (e.scrollWidth > e.clientWidth + 1) {
        out.push(`${what} "${e.textContent.trim()}" ${e.scrollWidth} > ${e.clientWidth}`);
      }
    };
    // A toggle's knob reaches past its box by design: only its label is looked at.
    for (const el of root.querySelectorAll(`${texts}, ion-toggle`)) {
      if (el.tagName !== 'ION-TOGGLE') look(el, el.tagName.toLowerCase());
      // A toolkit button's text sits in its own shadow tree.
      for (const part of el.shadowRoot?.querySelectorAll(inner) ?? []) {
        // A query on the overlay does not reach into shadow trees, so each one is searched on its
        // own. Elements without one give an empty list.
        look(part, `${el.tagName.toLowerCase()} inside`);
      }
    }
    return out;
  });
}

async function seriousFindings(page: Page, overlay: string): Promise<string[]> {
  // A tap's ripple lightens a button for a moment: judge the settled look.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  // The scan is limited to the overlay, so findings on the page behind it are not reported under
  // the dialog's name.
  const { violations } = await new AxeBuilder({ page })
    .include(overlay)
    // Only what fails is worked out in full: the scan of each overlay stays short.
    .options({ resultTypes: ['violations'] })
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits until the overlays have finished coming in (endless spinners aside). */
async function settled(page: Page) {
  // Checked again and again until it holds. With no animations the list is empty and passes at
  // once, so an overlay must already be visible before this wait means anything.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

function context(page: Page, look: Look): Ctx {
  return {
    page,
    look,
    l: TABLES[look.locale],
    // The order matters: visible first, then settled, then the picture and the measurements, as
    // text measured halfway through an animation could give other results. The expectations on the
    // look are soft: a failure is noted and the walk goes on, so one run reports every bad overlay
    // it reaches. A missing overlay stops the test.
    check: async (name) => {
      const overlay = shown(page);
      await expect(overlay).toBeVisible();
      await settled(page);
      if (look.full) await shot(page, `dialog-${name}-${look.tag}`);
      expect.soft(await clipped(overlay), `${name}, ${look.tag}: clipped`).toEqual([]);
      if (!look.scan) return;
      // Of the two scanned looks, the light one alone measures the size of touch targets.
      if (look.colorScheme === 'light') {
        expect.soft(await smallTargets(overlay), `${name}: under 48 × 48`).toEqual([]);
      }
      // The scan is given a selector here, not the locator, so the tag decides which one fits. The
      // modal selector matches every open modal: with the date range over the entry dialog, both
      // are scanned.
      const modal = (await overlay.evaluate((e) => e.tagName)) === 'ION-MODAL';
      const selector = modal ? 'ion-modal.show-modal' : 'ion-action-sheet:not(.overlay-hidden)';
      expect.soft(await seriousFindings(page, selector), `${name}, ${look.tag}`).toEqual([]);
    },
  };
}

/**
 * Goes through the real login form and returns once the tab bar is visible. The button is looked
 * for by the same name in every look, whatever the language.
 */
async function signIn(page: Page, demo: { url: string }) {
  await page.goto('/');
  await page.locator('input[name="url"]').fill(demo.url);
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('ladlix-demo');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Closes the shown overlay by its Cancel button, or by Escape for a sheet. */
async function dismiss(page: Page) {
  const overlay = shown(page);
  const cancel = overlay.locator('.ladlix-cancel-button');
  // `last()` picks one button if the overlay holds several with this class.
  if (await cancel.count()) await cancel.last().click();
  else await page.keyboard.press('Escape');
  // Expects no overlay at all to be left, so this suits a single open one. With a second dialog
  // below, the wait runs out and the call fails.
  await expect(page.locator('ion-modal.show-modal, ion-action-sheet')).toHaveCount(0);
}

/** Opens a tab; a scroll back up first brings back the bar that hides on scrolling down. */
async function openTab(page: Page, name: string) {
  // Wheel events go to whatever lies under the pointer, so it is first put near the middle of the
  // 360 × 780 window. No dialog may be open at this point.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, -5000);
  await page.getByRole('tab', { name }).click();
}

/**
 * Tabs are found by their fixed key and not by their label, so this works in every language.
 */
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * An exact name, so a button whose label merely contains this text is not matched as well.
 */
const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name, exact: true });

/**
 * Starts on the recipes tab without opening it, so it has to run right after signing in. Each
 * overlay is opened, checked and closed before the next.
 */
async function recipes({ page, l, look, check }: Ctx) {
  const t = textsFor(editorTexts, look.locale);
  const toolkit = toolkitTexts(look.locale);
  const recipes = tab(page, 'recipes');
  await expect(recipes.locator('.ladlix-recipe-card, .ladlix-recipe-row').first()).toBeVisible();

  await recipes.getByRole('button', { name: l.sort, exact: true }).click();
  await check('sort-sheet');
  await dismiss(page);
  await recipes.getByRole('button', { name: l.moreTooltip, exact: true }).click();
  await check('recipes-more-sheet');
  await dismiss(page);
  await recipes.getByRole('button', { name: l.recipesTooltipAddRecipe }).click();
  await check('add-recipe-sheet');
  await sheetButton(page, l.import).click();
  await shown(page).locator('ion-button').last().click();
  await check('import-dialog');
  await dismiss(page);

  // The recipe more sheet, its remove question, and the dialogs it leads to.
  const first = recipes.locator('.ladlix-recipe-card, .ladlix-recipe-row').first();
  await first.click({ button: 'right' });
  await check('recipe-more-sheet');
  // The question is dismissed, not confirmed: the recipe stays for the steps that follow.
  await sheetButton(page, l.remove).click();
  await check('remove-recipe-question');
  await dismiss(page);
  await first.click({ button: 'right' });
  await sheetButton(page, l.addToMealPlan).click();
  // `check` waits for the overlay and its animations but not for content that is filled in later,
  // so the form is awaited here.
  await expect(shown(page).locator('form')).toBeVisible();
  await check('meal-plan-entry-dialog-recipe');
  await dismiss(page);
  await first.click({ button: 'right' });
  await sheetButton(page, l.addToShoppingList).click();
  await expect(page.locator('ion-modal.ladlix-recipe-shopping-sheet li').first()).toBeVisible();
  await check('recipe-shopping-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  // The editor's dialogs and its leave question.
  await recipes.getByRole('button', { name: l.recipesTooltipAddRecipe }).click();
  await sheetButton(page, l.create).click();
  const editor = page.locator('.ladlix-nav-page').last();
  // The added step is what the next buttons belong to, and it leaves the editor with a change, so
  // going back asks the question.
  await editor.getByRole('button', { name: t.addStep }).click();
  await editor.getByRole('button', { name: `${l.createIngredient} (1)` }).click();
  await check('ingredient-dialog');
  await dismiss(page);
  await editor.getByRole('button', { name: `${t.stepOptions} 1` }).click();
  await sheetButton(page, l.addTime.trim()).click();
  await check('step-time-dialog');
  await dismiss(page);
  await editor.getByRole('button', { name: toolkit.back }).click();
  await check('discard-question');
  // Confirmed this time, as dismissing the question would keep the editor open.
  await shown(page).getByRole('button', { name: t.discard }).click();
  // `editor` stands for the last stacked page, whichever that is, so a count of 0 means that no
  // such page is left and the tab itself is in front again.
  await expect(editor).toHaveCount(0);

  // Foods: rename and remove.
  await recipes.getByRole('button', { name: l.moreTooltip, exact: true }).click();
  await sheetButton(page, l.manageFoods).click();
  const foods = page.locator('.ladlix-nav-page').last();
  const row = foods.locator('.ladlix-vocabulary-row').first();
  // A pattern without regard to case, so the button is found even when its name holds more than
  // the translated word.
  await row.getByRole('button', { name: new RegExp(l.edit, 'i') }).click();
  await check('edit-food-dialog');
  await dismiss(page);
  // Rows with a subtitle are passed over; the remove question is opened from the first row without
  // one.
  const removable = foods
    .locator('.ladlix-vocabulary-row')
    .filter({ hasNot: page.locator('.ladlix-vocabulary-subtitle') })
    .first();
  await removable.getByRole('button', { name: new RegExp(l.remove, 'i') }).click();
  await check('remove-food-question');
  await dismiss(page);
  await foods.getByRole('button', { name: toolkit.back }).click();
  await expect(foods).toHaveCount(0);
}

async function mealPlan({ page, l, check }: Ctx) {
  await openTab(page, l.mealPlanTitle);
  const plan = tab(page, 'plan');
  await expect(plan.locator('.ladlix-day')).toHaveCount(7);
  await plan
    .getByRole('button', { name: new RegExp(`^${l.mealPlanEntryAdd}:`) })
    .first()
    .click();
  await expect(shown(page).locator('form')).toBeVisible();
  await check('meal-plan-entry-dialog');
  await shown(page).locator('.ladlix-date-range input').click();
  await check('date-range-dialog');
  // Two modals are open here. `dismiss` closes the front one and then waits for none to be left,
  // which cannot happen while the entry dialog stays open. That failure is swallowed, and the next
  // line checks what matters: exactly one modal remains.
  await dismiss(page).catch(() => undefined);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await shown(page).locator('.ladlix-cancel-button').click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  const entry = plan.locator('.ladlix-plain-entry-card').first();
  // Counting does not wait. If the plan holds no entry at this moment, the entry sheet is left out
  // and the walk goes on.
  if (await entry.count()) {
    await entry.click({ button: 'right' });
    await check('meal-plan-entry-sheet');
    await dismiss(page);
  }
  await plan.getByRole('button', { name: l.moreTooltip, exact: true }).click();
  await check('meal-plan-more-sheet');
  await sheetButton(page, l.editMealType).click();
  await expect(shown(page).getByRole('combobox')).toBeVisible();
  await check('edit-meal-type-dialog');
  await shown(page).getByRole('combobox').click();
  await check('edit-meal-type-dialog-open');
  // The same dialog is checked a third time, now with a meal type chosen. Closing it without
  // saving leaves the type as it was.
  await shown(page).getByRole('option').first().click();
  await check('edit-meal-type-dialog-chosen');
  await dismiss(page);
  await plan.getByRole('button', { name: l.moreTooltip, exact: true }).click();
  await sheetButton(page, l.removeMealType).click();
  await expect(shown(page).getByRole('combobox')).toBeVisible();
  await check('remove-meal-type-dialog');
  await dismiss(page);
}

async function shopping({ page, l, check }: Ctx) {
  await openTab(page, l.shoppingListTitle);
  const list = tab(page, 'shopping');
  // The entries must have loaded, as the edit dialog below is opened from the first of them.
  await expect(list.locator('.ladlix-entry-text').first()).toBeVisible();
  await list.getByRole('button', { name: l.add, exact: true }).click();
  await check('shopping-add-dialog');
  // Suggestions of a short dialog are shown whole.
  await shown(page).getByRole('combobox').first().fill('b');
  await expect(shown(page).getByRole('option').first()).toBeVisible();
  await check('shopping-add-suggestions');
  // Turning the switch changes the dialog in place, so it is checked again without being reopened.
  await shown(page).getByRole('switch').click();
  await check('shopping-add-dialog-full');
  await dismiss(page);
  await list.locator('.ladlix-entry-text').first().click();
  await check('shopping-edit-dialog');
  await dismiss(page);
  await list.getByRole('button', { name: l.moreTooltip, exact: true }).click();
  await check('shopping-more-sheet');
  await sheetButton(page, l.editSupermarketCategories).click();
  await expect(shown(page).getByRole('combobox')).toBeVisible();
  await check('edit-category-dialog');
  await shown(page).getByRole('combobox').click();
  // The dialog with a category chosen is a state of its own to check. It is then dismissed, so the
  // category is not changed.
  await shown(page).getByRole('option').first().click();
  await check('edit-category-dialog-chosen');
  await dismiss(page);
  await list.getByRole('button', { name: l.moreTooltip, exact: true }).click();
  await sheetButton(page, l.removeSupermarketCategory).click();
  await expect(shown(page).getByRole('combobox')).toBeVisible();
  await check('remove-category-dialog');
  await dismiss(page);
}

async function settings({ page, l, check }: Ctx) {
  await openTab(page, l.settingsTitle);
  const settings = tab(page, 'settings');
  await expect(settings.getByText(l.settingsSharedWith).first()).toBeVisible();
  // Three settings that open in the same way: a tap on the title, one overlay, and back without
  // choosing.
  for (const [title, name] of [
    [l.settingsDefaultPage, 'default-page-sheet'],
    [l.settingsRecipeLayout, 'layout-sheet'],
    [l.settingsThemeMode, 'theme-sheet'],
  ] as const) {
    await settings.getByText(title, { exact: true }).click();
    await check(name);
    await dismiss(page);
  }
  await settings.getByText(l.accentColor, { exact: true }).click();
  await check('pick-color-dialog');
  await dismiss(page);
  await settings.getByText(l.settingsSharedWith).first().click();
  await expect(shown(page).locator('form')).toBeVisible();
  await check('share-dialog');
  await dismiss(page);
  await settings.getByText(l.settingsRefreshInterval, { exact: true }).click();
  await check('refresh-interval-dialog');
  await dismiss(page);
  await settings.getByText(l.settingsRecentDays, { exact: true }).click();
  await check('recent-days-dialog');
  await dismiss(page);

  // With a change waiting to be sent, logging out asks first.
  await page.context().setOffline(true);
  await openTab(page, l.shoppingListTitle);
  await tab(page, 'shopping').locator('ion-checkbox').first().click();
  await openTab(page, l.settingsTitle);
  await settings.locator('ion-item').filter({ hasText: l.settingsLogout }).last().click();
  await check('logout-question');
  // The question is dismissed so the session lives on, and the connection is restored for whatever
  // uses this context next.
  await dismiss(page);
  await page.context().setOffline(false);
}

/**
 * The order counts where one test runs all groups: `recipes` must come first because it expects
 * its tab on show, while the others open their own. `settings` comes last and leaves a shopping
 * entry ticked.
 */
const GROUPS = { recipes, mealPlan, shopping, settings } as const;

test.describe.configure({ mode: 'parallel' });

// The 4 full looks give one test for each of the 4 groups, 16 in all, and the other 3 looks give
// one test each: 19 together.
for (const look of LOOKS) {
  test.describe(look.tag, () => {
    test.use({
      colorScheme: look.colorScheme,
      locale: look.locale === 'en' ? 'en-US' : look.locale,
      viewport: { width: 360, height: 780 },
    });
    if (look.full) {
      for (const [group, run] of Object.entries(GROUPS)) {
        test(`${group} dialogs, ${look.tag}`, async ({ page, demo }) => {
          // A group walks through many overlays, each with its waits, pictures and scans, so the
          // test gets two minutes.
          test.setTimeout(120_000);
          await signIn(page, demo);
          await run(context(page, look));
        });
      }
    } else {
      test(`every dialog fits, ${look.tag}`, async ({ page, demo }) => {
        test.setTimeout(120_000);
        await signIn(page, demo);
        // One after the other on the same page, so each group must close its overlays before the
        // next begins. Soft failures from an early group do not keep the later ones from running.
        for (const run of Object.values(GROUPS)) await run(context(page, look));
      });
    }
  });
}
