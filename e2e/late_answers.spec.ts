// A sign-in refused with 401 clears the store and so ends the interface's session: the form comes
// back with the message and the address, and the next attempt is stored as usual.
import AxeBuilder from '@axe-core/playwright';
import { expect, shot, test } from './fixtures.ts';

test('a sign-in refused with 401 says so, keeps the address, and the next attempt signs in', async ({
  page,
  demo,
}) => {
  demo.addFault({ path: '^/api-token-auth/', kind: '401', times: 1 });
  await page.goto('/');
  const address = page.getByRole('textbox', { name: /url/i });
  const fill = async () => {
    await page.getByRole('textbox', { name: /username/i }).fill(demo.credentials.username);
    await page
      .getByRole('textbox', { name: /password/i })
      .first()
      .fill(demo.credentials.password);
  };
  await address.fill(demo.url);
  await fill();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText(/The server refused the sign-in/)).toBeVisible();
  await expect(address).toHaveValue(demo.url);
  await shot(page, 'sign-in-refused-401-light');
  const scan = await new AxeBuilder({ page }).analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );

  await fill();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Stored: a reload stays signed in.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
});
