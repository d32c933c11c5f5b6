// Every screen at phone size, light and dark, portrait and landscape, and in German: saved for people to look at.
import { openTab, shot, signIn, test } from './fixtures.ts';

// The loops run while the file loads and register six separate tests, two schemes times three
// viewports, so one failing combination does not stop the others.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const [orientation, viewport] of [
    ['portrait', { width: 412, height: 839 }],
    ['landscape', { width: 839, height: 412 }],
    ['tablet', { width: 1280, height: 800 }],
  ] as const) {
    test.describe(`${colorScheme} ${orientation}`, () => {
      test.use({ colorScheme, viewport });
      test(`screens, ${colorScheme}, ${orientation}`, async ({ page, demo }) => {
        // Goes into every shot name of this run, such as `home-dark-tablet`, so that the six runs
        // do not share names.
        const tag = `${colorScheme}-${orientation}`;
        await page.goto('/');
        await page.getByRole('button', { name: 'LOGIN' }).waitFor();
        await shot(page, `sign-in-${tag}`);
        await signIn(page, demo);
        await shot(page, `home-${tag}`);
        await openTab(page, /settings/i);
        await page.getByText('Shared with').first().waitFor();
        await shot(page, `settings-${tag}`);
        await page.getByText('Accent color').click();
        await shot(page, `color-dialog-${tag}`);
        // The dialog has to close before the entries behind it can be clicked.
        await page.keyboard.press('Escape');
        // Anchored because a plain string would also match longer texts that contain the word, in
        // any case.
        await page.getByText(/^Theme$/).click();
        await shot(page, `theme-sheet-${tag}`);
        await page.keyboard.press('Escape');
        await page.getByText('Spaces').click();
        await page.getByText('∞').first().waitFor();
        await shot(page, `spaces-${tag}`);
      });
    });
  }
}

test.describe('German', () => {
  test.use({ locale: 'de-DE' });
  test('screens in German', async ({ page, demo }) => {
    await page.goto('/');
    // The button carries the same text in German; the tab and the settings texts below are the
    // translated ones.
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await shot(page, 'sign-in-de');
    await signIn(page, demo);
    await openTab(page, /einstellungen/i);
    await page.getByText('Geteilt mit').first().waitFor();
    await shot(page, 'settings-de');
  });
});
