// The recipe editor end to end: create, edit, pictures, dialogs, dragging, drafts.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, shot, signIn, test } from './fixtures.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

/** A small real PNG, so the server takes it as a picture. */
function png(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc(8 * (1 + 8 * 3), 0x80);
  for (let y = 0; y < 8; y++) rows[y * 25] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openNewEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add recipe' }).first().click();
  await page.getByRole('menuitem', { name: 'Create' }).click();
  await expect(page.getByText('Create recipe')).toBeVisible();
}

const editor = (page: Page) => page.locator('.ladlix-nav-page').last();

async function fillForm(page: Page, name: string): Promise<void> {
  const e = editor(page);
  await e.getByLabel('Prep. time').fill('10');
  await e.getByLabel('Waiting time').fill('5');
  await e.getByLabel('Servings').fill('2');
  await e.getByLabel('Name', { exact: true }).fill(name);
}

async function choose(field: Locator, text: string, option: string | RegExp): Promise<void> {
  await field.click();
  await field.fill(text);
  await field.page().getByRole('option', { name: option }).first().click();
}

const openDialog = (page: Page) => page.locator('ion-modal.lx-dialog.show-modal');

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
  await choose(dialog.getByRole('combobox', { name: 'Unit' }), unit, new RegExp(`^${unit}$`));
  await choose(dialog.getByRole('combobox', { name: 'Food' }), food, new RegExp(`^${food}$`));
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(openDialog(page)).toHaveCount(0);
}

async function scan(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

const created = (demo: DemoServer) =>
  demo.requests().filter((r) => r.method === 'POST' && r.path === '/api/recipe/');

test('create a recipe with a picture and two steps, then see its detail page', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openNewEditor(page);
  await fillForm(page, 'Evening pancakes');
  await editor(page).getByTestId('picture-input').setInputFiles({
    name: 'pancakes.png',
    mimeType: 'image/png',
    buffer: png(),
  });
  await editor(page).getByRole('button', { name: 'Add step' }).click();
  await editor(page).getByRole('button', { name: 'Add step' }).click();
  await addIngredient(page, 1, '1,5', 'cup', 'flour');
  await addIngredient(page, 2, '2', 'g', 'salt');
  await editor(page).getByLabel('Directions').first().fill('Mix everything.');
  await editor(page).getByLabel('Directions').nth(1).fill('Fry in a pan.');
  await expect(editor(page).getByText('1.50 cup flour')).toBeVisible();
  await shot(page, 'recipe-editor-create');
  await scan(page, 'editor');

  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page.getByText('Evening pancakes').first()).toBeVisible();
  const posts = created(demo);
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]!.body ?? '{}') as {
    steps: { instruction: string; ingredients: { amount: number }[] }[];
    internal: boolean;
  };
  expect(body.internal).toBe(true);
  expect(body.steps.map((s) => s.instruction)).toEqual(['Mix everything.', 'Fry in a pan.']);
  expect(body.steps[0]!.ingredients[0]!.amount).toBe(1.5);
  expect(demo.requests().some((r) => r.method === 'PUT' && r.path.endsWith('/image/'))).toBe(true);
});
