// The recipe editor end to end: create, edit, pictures, dialogs, dragging, drafts.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { created, editor, fillForm, openEditorOf, openNewEditor, png } from './editor_helpers.ts';
import { expect, shot, signIn, test } from './fixtures.ts';

// Touch has to be enabled for the context, since the drag and swipe helpers below send raw touch
// events.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

/** Press and hold, then move: how a finger drags on a phone. */
async function touchDrag(
  page: Page,
  from: Locator,
  to: Locator,
  overTarget: RegExp,
): Promise<void> {
  // The boxes are measured once, in viewport coordinates, and are null for a hidden element. Both
  // rows must therefore be on screen before the call; nothing here scrolls to them.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  // Playwright's own touchscreen offers taps but no drags, so the events go through the DevTools
  // protocol, which ties these helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes them one continuous finger.
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  const [x0, y0] = [a.x + a.width / 3, a.y + a.height / 2];
  // Aims at the upper third of the target rather than its middle. A target at y 200 with height 45
  // gives y 215.
  const [x1, y1] = [b.x + b.width / 3, b.y + b.height / 3];
  // The drag library announces its state in this live region. The id is matched by its beginning,
  // as the rest may differ.
  const live = page.locator('[id^=DndLiveRegion]');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  // The finger rests for half a second first; a touch that moves at once would be taken for a
  // scroll.
  await page.waitForTimeout(500);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0, y0 + 2) });
  // The long move must wait until the pick-up is announced, or the row would not follow the
  // finger.
  await expect(live).toContainText(/picked up|is over/);
  for (let i = 1; i <= 12; i++) {
    // Runs from 1/12 to exactly 1, so the last step lands on the target point. From x 100 to x 220
    // the steps are 110, 120 and so on up to 220.
    const f = i / 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f),
    });
    // Short pauses let the page handle each move and update which row it is over; a single jump
    // would skip the places between.
    await page.waitForTimeout(30);
  }
  // Let go once the row is announced over its target.
  await expect(live).toContainText(overTarget);
  // The list holds the fingers still down, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe towards the start over `share` of the row's width. */
async function swipe(page: Page, row: Locator, share: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 10 px inside the right edge, so that the touch still lands on the row.
  const x0 = box.x + box.width - 10;
  const at = (x: number) => [{ x, y, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // Ten equal steps to the left. For a row 400 px wide starting at x 0, a share of 0.4 moves 160
  // px, from x 390 to x 230.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 - box.width * share * (i / 10)),
    });
    await page.waitForTimeout(16);
  }
  // How far the finger has come by now decides between showing the action and removing the row, so
  // the release follows the full distance.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function choose(field: Locator, text: string, option: string | RegExp): Promise<void> {
  await field.click();
  await field.fill(text);
  // The option is looked up on the whole page, because the list of choices need not be inside the
  // field. The first match is taken, so the pattern should be narrow.
  await field.page().getByRole('option', { name: option }).first().click();
}

/**
 * Matches only dialogs that are showing, so a count of zero serves as the wait for closing. The
 * backdrop can linger after that, which the edit test waits for separately.
 */
const openDialog = (page: Page) => page.locator('ion-modal.ladlix-editor-dialog.show-modal');

/**
 * Adds one ingredient through the dialog and returns when it has closed. Steps are counted from 1,
 * as in the button's label, and the step must already exist.
 */
async function addIngredient(
  page: Page,
  step: number,
  quantity: string,
  unit: string,
  food: string,
) {
  await editor(page)
    .getByRole('button', { name: `Create ingredient (${step})` })
    .click();
  const dialog = openDialog(page);
  await expect(dialog.getByText('Create ingredient')).toBeVisible();
  await dialog.getByLabel('Quantity').fill(quantity);
  // The anchors ask for the whole name: "g" must not pick another unit that merely contains the
  // letter. Unit and food become patterns, so they should be plain words.
  await choose(dialog.getByRole('combobox', { name: 'Unit' }), unit, new RegExp(`^${unit}$`));
  await choose(dialog.getByRole('combobox', { name: 'Food' }), food, new RegExp(`^${food}$`));
  await dialog.getByRole('button', { name: 'Add' }).click();
  // Without this wait, a following call could find the closing dialog instead of its own.
  await expect(openDialog(page)).toHaveCount(0);
}

/** Scans the topmost editor page or dialog, not the pages below it. */
async function scan(page: Page, name: string, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing texts with an empty list puts the scan's name, the rule and the elements into the
  // failure message.
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test('create a recipe with a picture and two steps, then see its detail page', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openNewEditor(page);
  await fillForm(page, 'Evening pancakes');
  // The picture is handed over from memory, so the test needs no image file on disk.
  await editor(page).getByTestId('picture-input').setInputFiles({
    name: 'pancakes.png',
    mimeType: 'image/png',
    buffer: png(),
  });
  await editor(page).getByRole('button', { name: 'Add step' }).click();
  await editor(page).getByRole('button', { name: 'Add step' }).click();
  // Typed with a decimal comma on purpose: the line must then read 1.50 and the request must carry
  // the number 1.5.
  await addIngredient(page, 1, '1,5', 'cup', 'flour');
  await addIngredient(page, 2, '2', 'g', 'salt');
  await editor(page).getByLabel('Directions').first().fill('Mix everything.');
  await editor(page).getByLabel('Directions').nth(1).fill('Fry in a pan.');
  await expect(editor(page).getByText('1.50 cup flour')).toBeVisible();
  await shot(page, 'recipe-editor-create');
  // The last child is the page on top of the stack, so the recipe list beneath it is not scanned.
  await scan(page, 'editor', '.ladlix-nav-page:last-child');

  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page.getByText('Evening pancakes').first()).toBeVisible();
  const posts = created(demo);
  // Both steps and their ingredients must travel in a single create request, not in one request
  // for each part.
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]!.body ?? '{}') as {
    steps: { instruction: string; ingredients: { amount: number }[] }[];
    internal: boolean;
  };
  expect(body.internal).toBe(true);
  expect(body.steps.map((s) => s.instruction)).toEqual(['Mix everything.', 'Fry in a pan.']);
  expect(body.steps[0]!.ingredients[0]!.amount).toBe(1.5);
  // The picture is not part of the recipe body. It follows in a PUT of its own, recognised by the
  // end of its path.
  expect(demo.requests().some((r) => r.method === 'PUT' && r.path.endsWith('/image/'))).toBe(true);
});

test('edit a recipe: dialogs, drag between steps by touch, slide to delete, discard question, save', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openEditorOf(page, 'Spaghetti aglio e olio');
  // A locator is resolved anew at each use, so this one stays good while the editor redraws.
  const e = editor(page);
  await expect(e.getByText('250 g spaghetti')).toBeVisible();

  // Back with changes asks first; keeping on editing leaves everything as typed.
  await e.getByLabel('Name', { exact: true }).fill('Spaghetti with garlic');
  // The changed name is what makes Back ask; the question is answered with staying, and the value
  // is checked to have survived.
  await e.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Discard changes?')).toBeVisible();
  await shot(page, 'recipe-editor-discard');
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await expect(e.getByLabel('Name', { exact: true })).toHaveValue('Spaghetti with garlic');

  // The ingredient dialog for an existing line, checked and closed without a change.
  await e.getByText('250 g spaghetti').click();
  await expect(openDialog(page).getByText('Edit ingredient')).toBeVisible();
  await expect(openDialog(page).getByLabel('Quantity')).toHaveValue('250');
  await scan(page, 'ingredient dialog', 'ion-modal.show-modal');
  await shot(page, 'recipe-editor-ingredient-dialog');
  // In this dialog "Edit" is the button that confirms. Pressing it with nothing changed must
  // simply close the dialog.
  await openDialog(page).getByRole('button', { name: 'Edit' }).click();
  await expect(openDialog(page)).toHaveCount(0);

  // The step time dialog refuses decimals.
  await e.getByRole('button', { name: 'Step options 2' }).click();
  await page.getByRole('button', { name: 'Add time' }).click();
  const time = openDialog(page).getByRole('textbox', { name: 'Time in minutes' });
  await time.fill('1.5');
  await openDialog(page).getByRole('button', { name: 'Edit' }).click();
  // The refused value keeps the dialog open, which is why the same field can be filled with 7
  // below.
  await expect(openDialog(page).getByText('Enter a whole number, such as 45.')).toBeVisible();
  // The dialog at rest: the pointer off the button just pressed and its ripple faded, since the
  // scan would otherwise read the passing state layer as the button's colour.
  await page.mouse.move(0, 0);
  await expect(openDialog(page).locator('.ripple-effect')).toHaveCount(0);
  await scan(page, 'step time dialog', 'ion-modal.show-modal');
  await time.fill('7');
  await openDialog(page).getByRole('button', { name: 'Edit' }).click();
  await expect(e.getByText('7 min')).toBeVisible();
  // Touches go to the dialog's backdrop until it has gone.
  await expect(openDialog(page)).toHaveCount(0);
  await expect(page.locator('ion-modal ion-backdrop:visible')).toHaveCount(0);

  // Olive oil from step 2 onto the spaghetti of step 1.
  const steps = e.locator('section.ladlix-edit-step');
  // touchDrag does not scroll, so the spaghetti row is brought to the top of the view, leaving
  // room beneath it for the row of step 2.
  await steps
    .nth(0)
    .locator('.ladlix-edit-ingredient')
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // The word boundary after "place 1" keeps places such as 10 or 12 from matching.
  await touchDrag(
    page,
    e.getByText('5 tbsp olive oil'),
    e.getByText('250 g spaghetti'),
    /is over step 1, place 1\b/,
  );
  // A list of patterns checks the number of rows and their order as well as their texts: the oil
  // must sit above the spaghetti it was dropped on.
  await expect(steps.nth(0).locator('.ladlix-edit-ingredient')).toHaveText([
    /olive oil/,
    /spaghetti/,
    /salt/,
  ]);

  // A half slide shows the red action; a slide of three quarters removes the row at once.
  const salt = steps.nth(0).locator('.ladlix-edit-ingredient').filter({ hasText: 'salt' });
  // The dropped row settles into place before the next gesture.
  await page.waitForTimeout(500);
  // A share of 0.4 stays below the three quarters that remove a row at once, so the row must
  // remain and show its button.
  await swipe(page, salt, 0.4);
  await expect(salt.getByRole('button', { name: 'Remove' })).toBeVisible();
  await shot(page, 'recipe-editor-slide');
  await salt.getByRole('button', { name: 'Remove' }).click();
  await expect(salt).toHaveCount(0);
  // A share of 0.85 is past that limit, so no button is pressed here and the row must vanish by
  // itself.
  await swipe(
    page,
    steps.nth(0).locator('.ladlix-edit-ingredient').filter({ hasText: 'spaghetti' }),
    0.85,
  );
  await expect(steps.nth(0).locator('.ladlix-edit-ingredient')).toHaveText([/olive oil/]);

  // Leaves only the requests made by saving for the search below.
  demo.clearRequests();
  await e.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page.getByText('Spaghetti with garlic').first()).toBeVisible();
  // Either method is accepted as the save. The pattern takes a bare recipe path such as
  // /api/recipe/12/ and leaves out deeper ones such as its image.
  const put = demo
    .requests()
    .find(
      (r) => (r.method === 'PUT' || r.method === 'PATCH') && /^\/api\/recipe\/\d+\/$/.test(r.path),
    );
  const body = JSON.parse(put!.body ?? '{}') as {
    name: string;
    steps: { time: number; ingredients: { food: { name: string } }[] }[];
  };
  expect(body.name).toBe('Spaghetti with garlic');
  // One comparison covers all three gestures: the oil arrived from step 2, while salt and
  // spaghetti are gone.
  expect(body.steps[0]!.ingredients.map((i) => i.food.name)).toEqual(['olive oil']);
  expect(body.steps[1]!.time).toBe(7);
});

test('ingredients move by keyboard too', async ({ page, demo }) => {
  await signIn(page, demo);
  await openEditorOf(page, 'Spaghetti aglio e olio');
  const steps = editor(page).locator('section.ladlix-edit-step');
  // The focus goes to the row's move button, not to the row, since that is where the keys start a
  // drag.
  const handle = steps
    .nth(0)
    .locator('.ladlix-edit-ingredient')
    .filter({ hasText: 'spaghetti' })
    .getByRole('button', { name: 'Move ingredient' });
  await handle.focus();
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowDown');
  // The announcement for screen readers says when the row is over its new place.
  await expect(page.locator('[id^=DndLiveRegion]')).toContainText(/is over step 1, place 2\b/);
  // The second press of Space drops the row. Sent before the announcement above, it could drop the
  // row at its old place.
  await page.keyboard.press('Space');
  // Spaghetti was first and has moved one place down, behind the salt.
  await expect(steps.nth(0).locator('.ladlix-edit-ingredient')).toHaveText([/salt/, /spaghetti/]);
});

test('a reload keeps what was typed as a draft that the editor offers again; discard drops it', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openNewEditor(page);
  await editor(page).getByLabel('Name', { exact: true }).fill('Soup in progress');
  await editor(page).getByRole('button', { name: 'Add step' }).click();
  await editor(page).getByLabel('Directions').fill('Chop the onions.');
  // Leaves time for the draft to be stored after the last key; a reload straight away could come
  // too early.
  await page.waitForTimeout(1200);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();

  await openNewEditor(page);
  await page.getByRole('button', { name: 'Restore' }).click();
  // Name and directions are both checked, so a draft that kept only the top fields would not pass.
  await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('Soup in progress');
  await expect(editor(page).getByLabel('Directions')).toHaveValue('Chop the onions.');

  await editor(page).getByRole('button', { name: 'Back' }).click();
  // Discarding has to remove the stored draft too, not just close the page. Opening the editor
  // once more shows whether it did.
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Create recipe')).toHaveCount(0);
  await openNewEditor(page);
  // A count of zero is met at once, even before an offer has had time to appear, so the check
  // waits a moment first.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Restore' })).toHaveCount(0);
});

test('import with the directions split, then save', async ({ page, demo }) => {
  // A small local site plays the recipe page to import. It gives the same answer for any path, so
  // the file name in the address does not matter.
  const pageServer = createServer((_req, res) => {
    const recipe = {
      '@context': 'https://schema.org',
      '@type': 'Recipe',
      name: 'Imported stew',
      recipeIngredient: ['2 carrots', '1 onion'],
      recipeInstructions: 'Chop everything.\n\nBrown the onion.\n\nSimmer for an hour.',
    };
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      `<html><head><script type="application/ld+json">${JSON.stringify(recipe)}</script></head><body></body></html>`,
    );
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The number is
  // known only once the server is listening, hence the wait.
  await new Promise<void>((ok) => pageServer.listen(0, '127.0.0.1', ok));
  const { port } = pageServer.address() as AddressInfo;
  try {
    await signIn(page, demo);
    await page.getByRole('button', { name: 'Add recipe' }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Import' }).click();
    await page.getByRole('textbox', { name: /url/i }).fill(`http://127.0.0.1:${port}/stew.html`);
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Import' }).click();
    await expect(page.getByText('Create recipe')).toBeVisible();
    const e = editor(page);
    // The directions are one text with two blank lines in it, and each of the three paragraphs
    // must become a step.
    await expect(e.getByLabel('Directions')).toHaveCount(3);
    await expect(e.getByLabel('Directions').nth(2)).toHaveValue('Simmer for an hour.');
    // The second step stays empty: the two imported ingredients are not repeated in every step.
    await expect(
      e.locator('section.ladlix-edit-step').nth(1).getByText('No ingredients present'),
    ).toBeVisible();
    // The imported page names no times and no servings, so they are entered by hand before saving.
    await e.getByLabel('Prep. time').fill('15');
    await e.getByLabel('Waiting time').fill('60');
    await e.getByLabel('Servings').fill('4');
    await e.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved')).toBeVisible();
    const body = JSON.parse(created(demo).at(-1)!.body ?? '{}') as { steps: unknown[] };
    expect(body.steps).toHaveLength(3);
  } finally {
    // Runs after a failed check as well, so the server does not outlive the test.
    await new Promise((ok) => pageServer.close(ok));
  }
});

test('a recipe created offline closes the editor and reaches the server once the network returns', async ({
  page,
  demo,
}) => {
  // The poll below may take 150 s by itself. The queue's delays are not lowered in this test, so
  // the replay comes at the app's normal pace.
  test.setTimeout(180_000);
  await signIn(page, demo);
  await openNewEditor(page);
  await fillForm(page, 'Offline omelette');
  // The network is cut only when the form is complete, so saving is the one step done offline.
  await page.context().setOffline(true);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page.getByText('Create recipe')).toHaveCount(0);
  // No detail page: the recipe has no id until the queued write is replayed.
  await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);
  // "Saved" has been shown although the server has received nothing: at this point it means the
  // write is queued.
  expect(created(demo)).toHaveLength(0);
  await page.context().setOffline(false);
  await expect.poll(() => created(demo).length, { timeout: 150_000, intervals: [2000] }).toBe(1);
  // Checks the name and ignores the other fields, as toMatchObject allows extra ones.
  expect(JSON.parse(created(demo)[0]!.body ?? '{}')).toMatchObject({ name: 'Offline omelette' });
});

test.describe('in German, dark', () => {
  test.use({ locale: 'de-DE', colorScheme: 'dark' });
  test('the editor and its ingredient dialog fit and read well', async ({ page, demo }) => {
    await signIn(page, demo);
    // The helper finds its buttons and title by their visible text, so the German wording is
    // passed in.
    await openNewEditor(page, {
      add: 'Rezept hinzufügen',
      create: 'Erstellen',
      title: 'Rezept erstellen',
    });
    const e = editor(page);
    await e.getByRole('button', { name: 'Schritt hinzufügen' }).click();
    // Saved with nothing filled in, so the messages for empty fields appear and their length can
    // be checked too.
    await e.getByRole('button', { name: 'Speichern' }).click();
    await expect(e.getByText('Dieses Feld darf nicht leer sein.').first()).toBeVisible();
    // Accepts the field under its English or its German label. The value uses a decimal comma,
    // which is fine for an amount but must be refused for servings, as these are whole numbers.
    await e.getByLabel('Servings').or(e.getByLabel('Portionen')).fill('1,5');
    await expect(e.getByText('Gib eine ganze Zahl ein, z. B. 45.')).toBeVisible();
    await shot(page, 'recipe-editor-de-dark');
    await scan(page, 'editor de dark', '.ladlix-nav-page:last-child');
    await e.getByRole('button', { name: 'Zutat erstellen (1)' }).click();
    // Confirming an empty ingredient must keep the dialog open with its message, which is the
    // state that is then captured and scanned.
    await openDialog(page).getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(openDialog(page).getByText('Dieses Feld darf nicht leer sein.')).toBeVisible();
    await shot(page, 'recipe-editor-ingredient-dialog-de-dark');
    await scan(page, 'ingredient dialog de dark', 'ion-modal.show-modal');
  });
});
