/*
 * Drives the meal plan in a browser against a demo server and checks both sides: what the page
 * shows and which requests the server recorded. Small locator helpers find today's section, its
 * entries and the dialogs, and the tests combine them once they have signed in and opened the tab.
 * The demo server keeps a log of requests, which a test clears before a step whose requests it
 * wants to judge alone. Accessibility scans run between the steps and must come back empty. Steps
 * within a test build on each other: an entry added by one step is edited and removed by later
 * ones.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';

const weekTitle = (page: Page) => page.getByTestId('week-title');
/**
 * Matches the entry dialog whether it is shown or hidden, so a count of 0 means it has left the
 * page altogether.
 */
const dialog = (page: Page) => page.locator('ion-modal.ladlix-entry-dialog-modal');
// Other tabs keep their closed dialogs in the page: only a shown one counts.
const shownDialog = (page: Page) => page.locator('ion-modal.ladlix-dialog:not(.overlay-hidden)');

type Entries = Record<string, unknown>[];

/**
 * Built from the local calendar fields, because toISOString gives the UTC day, which near midnight
 * can be yesterday or tomorrow. The month counts from 0, hence the + 1: new Date(2024, 2, 5) gives
 * "2024-03-05".
 */
function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Today's day section, whichever weekday it is. */
const todaySection = (page: Page) => page.locator(`section[data-day="${localDate(new Date())}"]`);
/** An entry without a recipe on today's section (not its edit and remove buttons). */
const plainEntry = (page: Page, title: string) =>
  todaySection(page).locator('.ladlix-plain-entry-card').filter({ hasText: title });

/**
 * The pattern takes the English and the German tab name, so the same helper serves both languages.
 * It returns only once seven day sections are in the page, so it suits only cases where a week is
 * expected to appear.
 */
async function openMealPlan(page: Page) {
  await openTab(page, /meal plan|essensplan/i);
  await expect(page.locator('.ladlix-day')).toHaveCount(7);
}

/**
 * Leaves the page on the settings tab: a caller has to open the meal plan again afterwards.
 */
async function chooseListLayout(page: Page) {
  await openTab(page, /settings/i);
  await page.getByText('Recipe layout').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'List' }).click();
}

/**
 * Returns one line per serious or critical rule, with the selectors of the elements that break it.
 * Callers compare the result with an empty list, so a failing test prints the rule and the place.
 * Lesser findings are dropped. Without include the whole page is scanned.
 */
async function seriousFindings(page: Page, include?: string) {
  // A tap's ripple lightens a filled button for a moment: judge the settled look.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Typing narrows or fills the suggestions, but only the click on an option makes the choice. An
 * anchored pattern such as /^Lunch$/ demands that exact name, while a loose one such as /Snack/
 * also accepts an option with more words around it.
 */
async function chooseMealType(page: Page, typed: string, option: RegExp) {
  const field = dialog(page).getByRole('combobox', { name: /meal type|mahlzeit/i });
  await field.fill(typed);
  await dialog(page).getByRole('option', { name: option }).click();
}

test.describe('meal plan', () => {
  // Follows a single entry through add, edit, undone removal and final removal, then turns the
  // weeks. The title changes halfway, so the later steps look for the new one.
  test('add, edit and remove an entry of today; weeks back and forth', async ({
    page,
    demo,
    demoMode,
  }) => {
    await signIn(page, demo);
    await openMealPlan(page);
    await expect(weekTitle(page)).toHaveText('This week');
    await expect(todaySection(page).locator('.ladlix-day-today')).toHaveText('today');
    await shot(page, 'meal-plan-week-light');
    expect(await seriousFindings(page, '[data-tab="plan"]')).toEqual([]);

    // Add from today's add button.
    await todaySection(page)
      .getByRole('button', { name: /add meal plan entry/i })
      .click();
    await expect(dialog(page).getByRole('heading', { name: 'Add meal plan entry' })).toBeVisible();
    // The field holds the text '1', while the request checked below must carry the number 1.
    await expect(dialog(page).getByRole('textbox', { name: 'Servings' })).toHaveValue('1');
    // Adding with nothing filled in must be refused with a message, and the dialog has to stay
    // open, because the next steps go on in it.
    await dialog(page).getByRole('button', { name: 'Add' }).click();
    await expect(dialog(page).getByText('This field cannot be empty.')).toBeVisible();
    await dialog(page)
      .getByRole('textbox', { name: 'Alternative title' })
      .fill('Picnic in the garden');
    await chooseMealType(page, 'lun', /^Lunch$/);
    // The plan sharing is preselected; the signed-in user has no chip. Newer servers keep no
    // sharing in the preferences, so there nobody is.
    const anna = dialog(page).getByRole('button', { name: 'anna' });
    await expect(anna).toHaveAttribute('aria-pressed', demoMode === 'legacy' ? 'true' : 'false');
    await expect(dialog(page).getByRole('button', { name: 'demo' })).toHaveCount(0);
    // Brings both server modes to the same state: with anna chosen here where she was not
    // preselected, and ben added for both, a single expected request body fits either mode.
    // Clicking anna in legacy mode would take her out again.
    if (demoMode !== 'legacy') await anna.click();
    await dialog(page).getByRole('button', { name: 'ben' }).click();
    await shot(page, 'meal-plan-entry-dialog-light');
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Add' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const added = plainEntry(page, 'Picnic in the garden');
    await expect(added).toBeVisible();
    const post = demo
      .requests()
      .find((r) => r.method === 'POST' && r.path.startsWith('/api/meal-plan/'));
    // Fields of the body not named here are ignored, but the shared list must match in length and
    // order, anna before ben. The typed "lun" has become meal type 2, Lunch. With no POST
    // recorded, String(undefined) is not JSON and the parse fails the test.
    expect(JSON.parse(String(post?.body))).toMatchObject({
      title: 'Picnic in the garden',
      note: '',
      servings: 1,
      from_date: localDate(new Date()),
      to_date: localDate(new Date()),
      meal_type: { id: 2, name: 'Lunch' },
      shared: [
        { id: 2, username: 'anna' },
        { id: 3, username: 'ben' },
      ],
    });

    // Edit through the entry sheet.
    await added.click({ button: 'right' });
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Edit meal plan entry' })).toBeVisible();
    // Holds in both modes, since the sharing now comes from the saved entry and no longer from a
    // preselection.
    await expect(dialog(page).getByRole('button', { name: 'anna' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog(page)
      .getByRole('textbox', { name: 'Alternative title' })
      .fill('Picnic by the lake');
    await dialog(page).getByRole('button', { name: 'Edit' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // A locator is looked up anew at each use, so this one serves for the edited card, its
    // disappearance and its return after Undo.
    const edited = plainEntry(page, 'Picnic by the lake');
    await expect(edited).toBeVisible();
    // Polled, as the card may show the new title before the server has recorded the PUT.
    await expect
      .poll(() =>
        demo.requests().some((r) => r.method === 'PUT' && r.path.startsWith('/api/meal-plan/')),
      )
      .toBe(true);

    // Remove with the entry's own button: Undo brings it back, and nothing is sent.
    demo.clearRequests();
    await todaySection(page)
      .getByRole('button', { name: 'Remove from meal plan: Picnic by the lake' })
      .click();
    await expect(edited).toHaveCount(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(edited).toBeVisible();
    // Gives a DELETE that was merely postponed the time to arrive. Checking right after Undo would
    // pass even if the removal were still waiting to be sent.
    await page.waitForTimeout(5500);
    expect(demo.requests().filter((r) => r.method === 'DELETE')).toEqual([]);

    // Removed from the sheet, without asking: sent once the Undo time is over.
    await edited.click({ button: 'right' });
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Remove from meal plan' })
      .click();
    await expect(edited).toHaveCount(0);
    // The removal is held back until Undo has run out, so this poll gets a longer limit of its own
    // than the one for the PUT above.
    await expect
      .poll(
        () =>
          demo
            .requests()
            .some((r) => r.method === 'DELETE' && r.path.startsWith('/api/meal-plan/')),
        { timeout: 10_000 },
      )
      .toBe(true);

    // Three weeks forward ask for nothing, the fourth asks for four more weeks. The refresh
    // interval reads the loaded range again meanwhile: only a new range counts.
    const lists = () =>
      new Set(
        demo
          .requests()
          .filter((r) => r.method === 'GET' && r.path.startsWith('/api/meal-plan/'))
          .map((r) => r.path),
      ).size;
    // The number of different paths asked for so far. Reading the same range again adds nothing to
    // the set, so the count grows only with a range not seen before.
    const before = lists();
    const next = page.getByRole('button', { name: 'Next week' });
    await next.click();
    await expect(weekTitle(page)).toHaveText('Next week');
    await next.click();
    await next.click();
    // The third tap leaves the weeks that have a name of their own, and the title becomes a span
    // of dates. Waiting for it also makes sure all three taps have taken effect before the count
    // is compared.
    await expect(weekTitle(page)).toHaveText(/ - /);
    expect(lists()).toBe(before);
    await next.click();
    await expect.poll(lists).toBe(before + 1);
    // One tap, two more and a fourth went forward, so four taps back must end at the starting
    // week.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Previous week' }).click();
    await expect(weekTitle(page)).toHaveText('This week');
  });

  // The meal type is renamed first and then removed under its new name, so the second half depends
  // on the first having worked.
  test('rename and remove a meal type; change the plan sharing in the settings', async ({
    page,
    demo,
    demoMode,
  }) => {
    await signIn(page, demo);
    // Entries as rows, one under the other.
    await chooseListLayout(page);
    await openMealPlan(page);
    // Kept to the plan tab, so that the same words on another tab still in the page do not count
    // as a meal type here.
    const days = page.locator('[data-tab="plan"] .ladlix-meal-plan-days');
    await expect(days.locator('.ladlix-day-rows').first()).toBeVisible();
    await shot(page, 'meal-plan-week-list-light');
    await expect(days.getByText('Dinner').first()).toBeVisible();

    await page.getByRole('button', { name: 'More' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit meal type' }).click();
    // Stands for whichever dialog is shown at the moment of use. After the save it finds none,
    // although a closed dialog may remain in the page.
    const typeDialog = shownDialog(page);
    const edit = typeDialog.getByRole('button', { name: 'Edit' });
    // No meal type is chosen yet, so there is nothing to rename and the button has to stay
    // disabled until one is.
    await expect(edit).toBeDisabled();
    await typeDialog.getByRole('combobox', { name: 'Meal type' }).click();
    await typeDialog.getByRole('option', { name: 'Dinner', exact: true }).click();
    await expect(edit).toBeEnabled();
    // One character over the limit of 128, the shortest name that must be refused. The dialog
    // stays open, and the valid name goes into the same field.
    await typeDialog.getByLabel('New name').fill('x'.repeat(129));
    await edit.click();
    await expect(typeDialog.getByText(/less than or equal to 128/)).toBeVisible();
    await typeDialog.getByLabel('New name').fill('Supper');
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await edit.click();
    await expect(typeDialog).toHaveCount(0);
    await expect(days.getByText('Supper').first()).toBeVisible();
    // Without first(), so not a single day may still show the old name.
    await expect(days.getByText('Dinner')).toHaveCount(0);

    await page.getByRole('button', { name: 'More' }).click();
    expect(await seriousFindings(page, 'ion-action-sheet')).toEqual([]);
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Remove meal type' })
      .click();
    const removeDialog = shownDialog(page);
    await removeDialog.getByRole('combobox', { name: 'Meal type' }).click();
    await removeDialog.getByRole('option', { name: 'Supper', exact: true }).click();
    await removeDialog.getByRole('button', { name: 'Remove' }).click();
    await expect(days.getByText('Supper')).toHaveCount(0);
    // The whole path is compared, so the request has to delete meal type 3 and not just any type.
    await expect
      .poll(() =>
        demo.requests().some((r) => r.method === 'DELETE' && r.path === '/api/meal-type/3/'),
      )
      .toBe(true);

    // The plan sharing, from the settings page, where the preferences hold it.
    if (demoMode !== 'legacy') return;
    await openTab(page, /settings/i);
    const planSection = page.locator('ion-list').filter({ hasText: 'Meal plan' });
    await expect(planSection.getByText('anna')).toBeVisible();
    await planSection.getByText('Shared with').click();
    const share = shownDialog(page);
    await expect(share.getByRole('heading', { name: 'Edit meal plan sharing' })).toBeVisible();
    await expect(share.getByRole('button', { name: 'anna' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // As in the entry dialog, the signed-in user is not offered as someone to share with.
    await expect(share.getByRole('button', { name: 'demo' })).toHaveCount(0);
    await share.getByRole('button', { name: 'ben' }).click();
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await share.getByRole('button', { name: 'Edit' }).click();
    await expect(planSection.getByText('anna,ben')).toBeVisible();
    const patch = demo
      .requests()
      .find((r) => r.method === 'PATCH' && r.path.startsWith('/api/user-preference/'));
    // The plan sharing must hold exactly ids 2 and 3, in that order. The same request carries the
    // shopping sharing, which must still list id 2 alone: adding ben to the plan must not add him
    // there.
    expect(JSON.parse(String(patch?.body))).toMatchObject({
      plan_share: [{ id: 2 }, { id: 3 }],
      shopping_share: [{ id: 2 }],
    });
  });

  test('in German and dark: the week, the sheets and the dialog', async ({ browser, demo }) => {
    // Language and colour scheme belong to a browser context, so the test makes one of its own.
    // The baseURL sends relative addresses to this test's demo server.
    const context = await browser.newContext({
      locale: 'de-DE',
      colorScheme: 'dark',
      baseURL: demo.url,
    });
    const page = await context.newPage();
    await signIn(page, demo);
    await openMealPlan(page);
    await expect(weekTitle(page)).toHaveText('Diese Woche');
    await expect(todaySection(page).locator('.ladlix-day-today')).toHaveText('heute');
    await page.getByRole('button', { name: 'Vorherige Woche' }).click();
    await page.getByRole('button', { name: 'Vorherige Woche' }).click();
    // Two weeks back the title is a span in the German form, day with a dot and then the month,
    // for example "3. März - 9. März".
    await expect(weekTitle(page)).toHaveText(/^\d+\. \S+ - \d+\. \S+$/);
    await shot(page, 'meal-plan-week-dark-de');
    expect(await seriousFindings(page, '[data-tab="plan"]')).toEqual([]);
    await page.getByRole('button', { name: 'Mehr' }).click();
    await shot(page, 'meal-plan-more-sheet-dark-de');
    // Closes the sheet, which would otherwise lie over the day whose add button is tapped next.
    await page.keyboard.press('Escape');
    await todaySection(page).count();
    // The page shows the week two weeks back, which does not contain today, so the first day is
    // used. Its button is found by class, independent of the language.
    const firstDay = page.locator('.ladlix-day').first();
    await firstDay.locator('.ladlix-day-add').click();
    await expect(dialog(page).getByRole('heading')).toBeVisible();
    await dialog(page).locator('.ladlix-date-range').click();
    await expect(page.locator('.ladlix-date-range-picker')).toBeVisible();
    await shot(page, 'meal-plan-date-picker-dark-de');
    expect(await seriousFindings(page, '.ladlix-date-range-modal')).toEqual([]);
    // Confirming closes the picker, so the next picture and scan are of the entry dialog beneath
    // it.
    await page.locator('.ladlix-date-range-picker').getByRole('button', { name: 'OK' }).click();
    await shot(page, 'meal-plan-entry-dialog-dark-de');
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await context.close();
  });

  test('offline: says so with nothing stored, shows the stored weeks, and sends an entry added offline once back online', async ({
    page,
    context,
    demo,
  }) => {
    // Has to exceed the waits inside: up to 120 seconds for the queued entry alone, plus the
    // offline and reload steps before it.
    test.setTimeout(180_000);
    await signIn(page, demo);
    // Must come before the network goes: the later reload while offline can only be answered by a
    // service worker that is ready.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    // The tab is opened directly, because openMealPlan would wait for seven days where the offline
    // message is expected.
    await openTab(page, /meal plan/i);
    // The shopping tab may say the same of its own list.
    const offline = page.locator('[data-tab="plan"]').getByText(/You are offline/);
    await expect(offline).toBeVisible({ timeout: 15_000 });
    await shot(page, 'meal-plan-offline-light');
    expect(await seriousFindings(page, '[data-tab="plan"]')).toEqual([]);
    // Read again by itself once the network is back.
    await context.setOffline(false);
    // Neither a tap nor a reload comes before this: the page itself has to notice the network.
    await expect(page.locator('[data-tab="plan"] .ladlix-day')).toHaveCount(7);
    const shownOnline = await page
      .locator('[data-tab="plan"] .ladlix-recipe-name')
      .allTextContents();
    // An empty list would make the comparison after the reload say nothing.
    expect(shownOnline.length).toBeGreaterThan(0);

    // From the store after a reload without a network.
    await context.setOffline(true);
    await page.reload();
    await openMealPlan(page);
    // Given a list, toHaveText checks the number, the text and the order of the names, so the
    // stored week must equal the one seen online.
    await expect(page.locator('[data-tab="plan"] .ladlix-recipe-name')).toHaveText(shownOnline);

    await todaySection(page)
      .getByRole('button', { name: /add meal plan entry/i })
      .click();
    await dialog(page).getByRole('textbox', { name: 'Alternative title' }).fill('Made offline');
    // Nothing stored of the meal types yet: the typed name is offered as a new one.
    await chooseMealType(page, 'Snack', /Snack/);
    await dialog(page).getByRole('button', { name: 'Add' }).click();
    await expect(plainEntry(page, 'Made offline')).toBeVisible();
    // Not on the server yet, and it says so.
    const waiting = todaySection(page)
      .locator('.ladlix-day-card')
      .filter({ hasText: 'Made offline' })
      .locator('.ladlix-entry-waiting');
    await expect(waiting).toBeVisible();

    // Cleared before the network returns, so the log holds only what is sent from then on.
    demo.clearRequests();
    await context.setOffline(false);
    const posts = () =>
      demo
        .requests()
        .filter((r) => r.method === 'POST' && r.path.startsWith('/api/meal-plan/'))
        .map((r) => (JSON.parse(r.body ?? '{}') as { title?: string }).title);
    await expect.poll(posts, { timeout: 120_000, intervals: [1000] }).toEqual(['Made offline']);
    await expect(waiting).toHaveCount(0);
    // A second sending of the same entry would come after the first success, so the list is read
    // again after a pause and must still hold one title.
    await page.waitForTimeout(3000);
    expect(posts()).toEqual(['Made offline']);
  });

  // Compares the top of each day right after the turn, with placeholders in place, with its top
  // once the entries are drawn. The route is set before signing in, so the first range loaded is
  // already a full one.
  test('a busy week turns without moving its days when the entries come', async ({
    page,
    demo,
  }) => {
    // Every day of the loaded range gets the server's recipe entries three times over.
    await page.route('**/api/meal-plan/?*', async (route) => {
      // Only reading is changed; writes go on to the demo server untouched.
      if (route.request().method() !== 'GET') return route.continue();
      const url = new URL(route.request().url());
      const answer = await route.fetch();
      // Older servers answer a list, newer ones a page of it.
      const answered = (await answer.json()) as Entries | { results: Entries };
      const list = Array.isArray(answered) ? answered : answered.results;
      // Copies are made from entries with a recipe, so the server's answer needs at least one of
      // them.
      const template = list.filter((e) => e['recipe']);
      // A date with a time but no zone is read as local time, matching localDate. Noon keeps clear
      // of midnight, where a clock change could shift the day.
      const from = new Date(`${url.searchParams.get('from_date')}T12:00:00`);
      const to = new Date(`${url.searchParams.get('to_date')}T12:00:00`);
      const body: Entries = [];
      // The copy is moved on in place by setDate, which also carries over the end of a month. Both
      // ends count: the 4th to the 6th makes three days and nine entries.
      for (const d = new Date(from); d <= to; d.setDate(d.getDate() + 1)) {
        for (let i = 0; i < 3; i++) {
          const day = localDate(d);
          // The length already grows with i, so i counts twice. With four templates, the first day
          // takes 0, 2 and 0, the second 3, 1 and 3.
          const entry = template[(body.length + i) % template.length]!;
          // Read before the push, the length gives each copy in this answer its own id: 50000,
          // 50001 and so on. Equal start and end keep a copy on one day.
          body.push({ ...entry, id: 50_000 + body.length, from_date: day, to_date: day });
        }
      }
      // Answers in the shape the server used. In the paged form, next is null so that no further
      // page is asked for.
      const json = Array.isArray(answered)
        ? body
        : { ...answered, count: body.length, next: null, results: body };
      await route.fulfill({ response: answer, json });
    });
    await signIn(page, demo);
    // Grid is never chosen: the first round takes the layout the app starts with, and the name
    // serves as label for a failed check.
    for (const layout of ['Grid', 'List']) {
      if (layout === 'List') await chooseListLayout(page);
      await openMealPlan(page);
      await expect(
        page
          .locator('[data-tab="plan"] .ladlix-day-cards, [data-tab="plan"] .ladlix-day-rows')
          .first(),
      ).toBeVisible();
      // Where each day starts in the frame right after the tap, and once its entries are drawn.
      const tops = (await page.evaluate(`(async () => {
        const days = () => [...document.querySelectorAll('[data-tab="plan"] .ladlix-meal-plan-days > .ladlix-day')];
        document.querySelector('[data-tab="plan"] .ladlix-week-nav ion-button:last-of-type').click();
        await new Promise((done) => setTimeout(done, 0));
        const first = days().map((d) => d.getBoundingClientRect().top);
        const placeholders = document.querySelectorAll('[data-tab="plan"] .ladlix-day-placeholder').length;
        await new Promise((done) => setTimeout(done, 500));
        return { first, placeholders, drawn: days().map((d) => d.getBoundingClientRect().top) };
      })()`)) as { first: number[]; placeholders: number; drawn: number[] };
      // Proves that the first measurement came before the entries: with fewer than seven
      // placeholders, the comparison below would not cover the change it is about.
      expect(tops.placeholders, layout).toBe(7);
      expect(tops.first, layout).toEqual(tops.drawn);
      await expect(page.locator('[data-tab="plan"] .ladlix-day-placeholder')).toHaveCount(0);
      // Seven days with three entries each.
      await expect(
        page.locator('[data-tab="plan"] .ladlix-recipe-card, [data-tab="plan"] .ladlix-recipe-row'),
      ).toHaveCount(21);
    }
  });
});
