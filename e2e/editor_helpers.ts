// What the recipe editor's end-to-end tests share: opening the editor of a listed recipe.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The page on top of the navigation stack: the editor once it is open. */
export const editor = (page: Page) => page.locator('.ladlix-nav-page').last();

/** Finds the recipe by name, opens it and then its editor. */
export async function openEditorOf(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(name);
  await page.getByText(name, { exact: true }).first().click();
  await editor(page).getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit recipe')).toBeVisible();
}
