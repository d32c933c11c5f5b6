// What the editor's end-to-end tests share: a picture, opening the editor, filling its form.
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import type { DemoServer } from '../demo-server/server.ts';
import { expect } from './fixtures.ts';

/** A small real PNG, so the server takes it as a picture; `padding` bytes make it larger. */
export function png(padding = 0): Buffer {
  // Lookup table for the CRC-32 that PNG uses: entry n is n after eight shift steps, one per bit.
  // `>>> 0` keeps the entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The final `>>> 0` matters: bitwise results are signed in JavaScript, and writeUInt32BE throws
  // on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. An empty IEND is
  // thus 4 + 4 + 0 + 4 = 12 bytes.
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
  // Each row is one filter byte and 8 pixels of 3 bytes, 25 in all. The fill also hits the filter
  // bytes, so the loop sets those at 0, 25, up to 175 back to 0.
  const rows = Buffer.alloc(8 * (1 + 8 * 3), 0x80);
  for (let y = 0; y < 8; y++) rows[y * 25] = 0;
  // The padding is added uncompressed, so the file grows by exactly `padding` + 12 bytes. IEND
  // must stay last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    ...(padding > 0 ? [chunk('zzPD', Buffer.alloc(padding, 0x61))] : []),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A caller's `texts` replaces the whole default, so it needs all three.
 */
export async function openNewEditor(
  page: Page,
  texts = { add: 'Add recipe', create: 'Create', title: 'Create recipe' },
): Promise<void> {
  await page.getByRole('button', { name: texts.add }).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: texts.create }).click();
  await expect(page.getByText(texts.title)).toBeVisible();
}

export async function openEditorOf(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(name);
  await page.getByText(name, { exact: true }).first().click();
  await page
    .locator('.ladlix-nav-page')
    .last()
    .getByRole('button', { name: 'More', exact: true })
    .click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit recipe')).toBeVisible();
}

/**
 * The last page in the document is taken as the one on top.
 */
export const editor = (page: Page) => page.locator('.ladlix-nav-page').last();

export async function fillForm(page: Page, name: string): Promise<void> {
  const e = editor(page);
  await e.getByLabel('Prep. time').fill('10');
  await e.getByLabel('Waiting time').fill('5');
  await e.getByLabel('Servings').fill('2');
  // `exact`, because label matching otherwise accepts any label containing "Name".
  await e.getByLabel('Name', { exact: true }).fill(name);
}

/** The creates of recipes the server received. */
export const created = (demo: DemoServer) =>
  demo.requests().filter((r) => r.method === 'POST' && r.path === '/api/recipe/');
