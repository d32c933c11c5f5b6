// A long recipe in the editor: steps far down are drawn as they come into view and then take
// part in moving ingredients like the first ones; the save sends every step.
import AxeBuilder from '@axe-core/playwright';
import { signIn as apiSignIn } from '../demo-server/testing/support.ts';
import { editor, openEditorOf } from './editor_helpers.ts';
import { expect, shot, signIn, test } from './fixtures.ts';

test.use({ viewport: { width: 412, height: 915 } });

const STEPS = 40;

test('a step far down is drawn when scrolled to, takes a moved ingredient and is saved', async ({
  page,
  demo,
}) => {
  const api = await apiSignIn(demo);
  const created = await api.json<{ id: number }>('/api/recipe/', {
    method: 'POST',
    body: JSON.stringify({
      name: 'Long layered stew',
      working_time: 10,
      waiting_time: 0,
      servings: 4,
      keywords: [],
      steps: Array.from({ length: STEPS }, (_, i) => ({
        instruction: `Layer ${i + 1}.`,
        ingredients: [1, 2].map((j) => ({
          food: { name: `item ${i + 1}.${j}` },
          unit: null,
          amount: j,
        })),
      })),
    }),
  });
  expect(created.status).toBe(201);

  await signIn(page, demo);
  await openEditorOf(page, 'Long layered stew');
  const e = editor(page);
  await expect(e.getByText('1 item 1.1')).toBeVisible();

  // Far steps are boxes at first: the page holds a few drawn steps, not forty.
  const drawn = e.locator('section.ladlix-edit-step:not(.ladlix-edit-step-pending)');
  expect(await drawn.count()).toBeLessThan(10);
  const scan = await new AxeBuilder({ page }).include('.ladlix-nav-page:last-child').analyze();
  const bad = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
  const last = e.locator('section.ladlix-edit-step').nth(STEPS - 1);
  await last.scrollIntoViewIfNeeded();
  await expect(last.getByText('2 item 40.2')).toBeVisible();
  await shot(page, 'recipe-editor-long-far-step');

  // From the second to last step into the last one, by keyboard.
  const handle = e
    .locator('section.ladlix-edit-step')
    .nth(STEPS - 2)
    .locator('.ladlix-edit-ingredient')
    .filter({ hasText: 'item 39.2' })
    .getByRole('button', { name: 'Move ingredient' });
  await handle.focus();
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowDown');
  // Picked up, the row is announced over its own step: wait until it is over the next one.
  await expect(page.locator('[id^=DndLiveRegion]')).toContainText(
    new RegExp(`is over step ${STEPS}, place 1\\b`),
  );
  await page.keyboard.press('Space');
  await expect(last.locator('.ladlix-edit-ingredient')).toHaveText([
    /item 39\.2/,
    /item 40\.1/,
    /item 40\.2/,
  ]);

  demo.clearRequests();
  await e.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  const put = demo
    .requests()
    .find(
      (r) => (r.method === 'PUT' || r.method === 'PATCH') && /^\/api\/recipe\/\d+\/$/.test(r.path),
    );
  const body = JSON.parse(put!.body ?? '{}') as {
    steps: { instruction: string; ingredients: { food: { name: string } }[] }[];
  };
  expect(body.steps).toHaveLength(STEPS);
  expect(body.steps[STEPS - 2]!.ingredients.map((i) => i.food.name)).toEqual(['item 39.1']);
  expect(body.steps[STEPS - 1]!.ingredients.map((i) => i.food.name)).toEqual([
    'item 39.2',
    'item 40.1',
    'item 40.2',
  ]);
  expect(body.steps[20]!.instruction).toBe('Layer 21.');
});
