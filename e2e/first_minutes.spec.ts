// A new user's first minutes: sign-in failures in words, messages, start-up without waiting,
// readable colours, the first frame, one look across tabs, and what the server sends.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, shot, signIn, test } from './fixtures.ts';

/**
 * The label is matched in Latin or Cyrillic letters, since the language depends on the browser's
 * locale.
 */
const urlField = (page: Page) => page.getByRole('textbox', { name: /url|адрес/i });

/**
 * Only submits the form and does not wait for an outcome, so callers can go on to expect either a
 * message or the tabs.
 */
async function fillSignIn(page: Page, address: string, password = 'ladlix-demo') {
  await urlField(page).fill(address);
  await page.getByRole('textbox', { name: /username|benutzer/i }).fill('demo');
  await page.getByRole('textbox', { name: /password|passwort/i }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

const message = (page: Page) => page.locator('.ladlix-message-text');

/** Signs in by field names, whatever the language. */
async function signInAnyLanguage(page: Page, demo: { url: string }) {
  await page.goto('/');
  await page.locator('input[name="url"]').fill(demo.url);
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('ladlix-demo');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Collects the page's Content-Security-Policy violations from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the first navigation: an init script applies only to later loads, and a
  // listener added afterwards would miss violations during loading. Each new document starts with
  // an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);
}

async function seriousFindings(page: Page): Promise<string[]> {
  // Axe's milder findings are dropped. The rest become strings of rule and elements, so a failed
  // comparison with [] prints what is wrong and where.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('sign-in in words', () => {
  test.use({ locale: 'de-DE' });

  test('each failure says what to do, in German; the address gets https://; the next success clears them', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    // An address without a scheme is taken as https, and shown so.
    await fillSignIn(page, '127.0.0.1:9');
    // The field itself must change, so the user sees the address that was really tried.
    await expect(urlField(page)).toHaveValue('https://127.0.0.1:9');
    await expect(message(page)).toHaveText(/Adresse ist nicht erreichbar/);
    // The browser's own wording of a failed fetch must not reach the user.
    await expect(message(page)).not.toContainText('TypeError');

    // Each fault is used up by its own sign-in, so the next round starts without one. As the three
    // texts differ, a message left over from the previous round can't satisfy the next check.
    const cases: [string, string, RegExp][] = [
      ['404', '^/api-token-auth/', /kein Rezeptserver/],
      ['500', '^/api-token-auth/', /Server hat gerade ein Problem/],
      ['401', '^/api-token-auth/', /Anmeldung abgelehnt/],
    ];
    for (const [kind, path, text] of cases) {
      demo.addFault({ path, kind: kind as '404' | '500' | '401', times: 1 });
      await fillSignIn(page, demo.url);
      await expect(message(page)).toHaveText(text);
    }
    // A 400 keeps its fixed text.
    await fillSignIn(page, demo.url, 'wrong');
    // Expected in English although the locale is German, because this text is not translated. No
    // fault is set here: the demo server itself refuses the password.
    await expect(message(page)).toHaveText('Unable to log in with provided credentials');
    await shot(page, 'first-sign-in-failure-de');

    await fillSignIn(page, demo.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The message from the failed attempt just before must be gone, not merely covered by the home
    // page.
    await expect(message(page)).toHaveCount(0);
  });

  test('a second tab says in German that the app is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // Opened in the same context, because tabs share storage only within one. The first tab must
    // already be up, hence the wait for its button.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(/in einem anderen Tab oder Fenster geöffnet/)).toBeVisible();
    await second.close();
  });

  test('the form draws before the same-origin probe answers and keeps what was typed', async ({
    page,
    demo,
  }) => {
    // The pattern ends without a slash, so it delays the probe and leaves the sign-in at
    // `/api-token-auth/` alone. `times: 2` covers one probe for the first load and one for the
    // reload.
    demo.addFault({ path: '^/api-token-auth$', kind: 'delay', delayMs: 1500, times: 2 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // Seen empty first, which shows that the form did not wait for the probe; the address follows
    // once the answer is in.
    await expect(urlField(page)).toHaveValue('');
    await expect(urlField(page)).toHaveValue(demo.url, { timeout: 5000 });

    await page.reload();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await urlField(page).fill('https://mine.example');
    // Longer than the 1500 ms delay, so the probe's answer has come by the time the field is
    // checked again.
    await page.waitForTimeout(2000);
    await expect(urlField(page)).toHaveValue('https://mine.example');
  });
});

test('a signed-in start sends no probe; the 48 px show-password button; focus order', async ({
  page,
  demo,
}) => {
  // No recipe server on this origin: the field stays empty and shows its example address.
  demo.addFault({ path: '^/api-token-auth$', kind: '404', times: 1 });
  await page.goto('/');
  // The placeholder's opacity can only be read through the computed style of its pseudo-element.
  // Above 0.5 it counts here as readable.
  const example = await page
    .locator('input[name="url"]')
    .evaluate((el) => [
      el.getAttribute('placeholder'),
      getComputedStyle(el, '::placeholder').opacity,
    ]);
  expect(example[0]).toMatch(/^https:\/\//);
  expect(Number(example[1])).toBeGreaterThan(0.5);
  const eye = page.locator('.ladlix-show-password');
  const box = (await eye.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
  await urlField(page).focus();
  const order: string[] = [];
  // Starting from the address field, three presses should reach the username, the password and
  // then an element without a `name`, which is recorded as '?'.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('name') ?? '?'));
  }
  expect(order).toEqual(['username', 'password', '?']);

  await signIn(page, demo);
  // Clears the log after signing in, so that only the requests of the signed-in reload are looked
  // at.
  demo.clearRequests();
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Absence can't be polled for, so a late probe gets half a second to show itself.
  await page.waitForTimeout(500);
  const probes = demo.requests().filter((r) => r.path === '/api-token-auth');
  expect(probes).toEqual([]);
});

test('a message sits above the bottom bar instead of covering it', async ({ page, demo }) => {
  // A refused write is told in a message; a failed read is drawn on its page instead.
  await signIn(page, demo);
  await openTab(page, /settings/i);
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  await expect(toggle).toBeEnabled();
  // Limited to PATCH, so reads of the same path still succeed and only the write is refused.
  demo.addFault({ path: '^/api/user-preference/', method: 'PATCH', kind: '500', times: 1 });
  await toggle.click();
  await expect(message(page)).toBeVisible();
  const bar = (await page.locator('.ladlix-bottom-bar').boundingBox())!;
  // y grows downwards, so the message's lower edge must not exceed the bar's top: a message at 790
  // that is 48 high ends at 838 and clears a bar at 850. Polled because the message may still be
  // moving when its text first counts as visible.
  await expect
    .poll(async () => {
      const shown = (await page.locator('.ladlix-message').boundingBox())!;
      return shown.y + shown.height <= bar.y;
    })
    .toBe(true);
  await shot(page, 'first-message-above-bar');
});

test.describe('colours from the accent', () => {
  // The hard pairs: a black accent on the dark theme and a pale one on the light theme, each close
  // to its background.
  for (const [theme, accent, swatch] of [
    ['Dark', '#000000', 'Black'],
    ['Light', '#ffd740', 'Amber'],
  ] as const) {
    test(`${theme.toLowerCase()} with ${accent}: no serious findings, readable tab label`, async ({
      page,
      demo,
    }) => {
      await signIn(page, demo);
      await openTab(page, /settings/i);
      await page.getByText(/^Theme$/).click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: theme, exact: true })
        .click();
      // Waits for the sheet to go, so the next click does not land on one that is still closing.
      // The sheet is then opened again just for the picture and left with Escape, which chooses
      // nothing.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await page.getByText(/^Theme$/).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await shot(page, `first-sheet-${theme.toLowerCase()}`);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await page.getByText('Accent color').click();
      await page.getByRole('radio', { name: swatch, exact: true }).click();
      // Filtered by visibility, so a modal that stays in the document while hidden does not count
      // as open.
      await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(0);
      await page.getByText('Accent color').click();
      await expect(page.locator('ion-modal').filter({ visible: true })).toBeVisible();
      await shot(page, `first-colours-${theme.toLowerCase()}`);
      // Picking the swatch already in use closes the dialog and leaves the accent as it was.
      await page.getByRole('radio', { name: swatch, exact: true }).click();
      await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(0);
      // Contrast is measured from the colours at that moment, so a fade still running could give
      // false findings.
      await page.waitForTimeout(400);
      expect(await seriousFindings(page)).toEqual([]);
      await shot(page, `first-settings-${theme.toLowerCase()}-${accent.slice(1)}`);
      await openTab(page, /meal plan/i);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test('the stored dark theme is on before the first paint, with theme-color to match', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openTab(page, /settings/i);
  await page.getByText(/^Theme$/).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Dark', exact: true }).click();
  // Registered after the theme is chosen and before the reload. It copies the state at
  // DOMContentLoaded, because an evaluate after the reload would read whatever the page had
  // reached by then.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.documentElement;
      (window as unknown as { __first: unknown }).__first = {
        dark: root.classList.contains('ion-palette-dark'),
        background: root.style.getPropertyValue('--ion-background-color'),
      };
    });
  });
  await page.reload();
  const first = (await page.evaluate(
    () => (window as unknown as { __first: unknown }).__first,
  )) as {
    dark: boolean;
    background: string;
  };
  expect(first.dark).toBe(true);
  // An unset property reads as an empty string, so this shows that the background was written on
  // the root along with the class.
  expect(first.background).not.toBe('');
  await expect(page.getByRole('tablist')).toBeVisible();
  // The expected colour is read from the running page, not written down here, so the test follows
  // changes to the palette. A custom property may keep the space after its colon, hence the trim.
  const toolbar = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-toolbar-background').trim(),
  );
  await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute(
    'content',
    toolbar,
  );
});

test('the manifest offers what installing needs', async ({ page, demo }) => {
  // Fetched directly, without opening the app, since only the served file matters here.
  const manifest = (await (await page.request.get(`${demo.url}/manifest.webmanifest`)).json()) as {
    background_color: string;
    icons: { sizes: string; purpose?: string }[];
    launch_handler: { client_mode: string };
    share_target: { enctype: string };
    screenshots: { src: string }[];
  };
  expect(manifest.background_color).not.toBe('#ffffff');
  // Matches any one icon with these two fields, whatever else it holds.
  expect(manifest.icons).toContainEqual(
    expect.objectContaining({ sizes: '192x192', purpose: 'maskable' }),
  );
  expect(manifest.launch_handler.client_mode).toBe('focus-existing');
  expect(manifest.share_target.enctype).toBe('application/x-www-form-urlencoded');
  for (const s of manifest.screenshots) {
    expect((await page.request.get(`${demo.url}/${s.src}`)).status()).toBe(200);
  }
});

test.describe('one look across tabs', () => {
  for (const locale of ['fr-FR', 'nl-NL', 'ru-RU', 'de-DE', 'da-DK']) {
    test.describe(locale, () => {
      // A narrow screen, where long translated labels have the least room.
      test.use({ locale, viewport: { width: 360, height: 740 } });
      test(`${locale}: the same top bar on every tab and labels that fit`, async ({
        page,
        demo,
      }) => {
        await signInAnyLanguage(page, demo);
        const tabs = page.getByRole('tab');
        // Found by role and position, because the names differ from language to language.
        const heights: number[] = [];
        for (let i = 0; i < 4; i++) {
          await tabs.nth(i).click();
          const label = tabs.nth(i).locator('.label');
          await expect(label).toBeVisible();
          // Nothing cut off, and no word broken across lines.
          const fits = await label.evaluate((el) => {
            // A hidden span inside the label takes on its font, so each word can be measured at
            // its real size without moving the layout.
            const probe = document.createElement('span');
            probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
            el.append(probe);
            // The probe was appended last, so `firstChild` is still the label's own text.
            const words = (el.firstChild?.textContent ?? '').split(/\s+/);
            const widest = Math.max(
              ...words.map((w) => {
                probe.textContent = w;
                return probe.getBoundingClientRect().width;
              }),
            );
            // Removed before the label's own sizes are read, so that it can't add to scrollHeight.
            probe.remove();
            const box = el.getBoundingClientRect();
            // `clientWidth` is a whole number while the word widths have fractions, hence the
            // tolerance: in a label of 58 px a word of 58.4 passes and one of 59 does not. A wider
            // word would have to break or be cut.
            return (
              widest <= el.clientWidth + 0.5 &&
              el.scrollHeight <= el.clientHeight + 1 &&
              box.left >= 0 &&
              box.right <= window.innerWidth
            );
          });
          expect(fits, await label.innerText()).toBe(true);
          const bar = page.locator('section:not([hidden]) ion-header ion-toolbar').first();
          // Right after the click the tab left may still be the first shown; wait for the new one.
          const box: { height?: number } = {};
          // boundingBox() gives null for an element that is not visible, which leaves the height
          // undefined and keeps the poll going. The last height read stays in `box` for use below.
          await expect
            .poll(async () => (box.height = (await bar.boundingBox())?.height) !== undefined)
            .toBe(true);
          // Rounded, so a fraction of a pixel does not count as a different height.
          heights.push(Math.round(box.height!));
          // The title whole, clear of the bar's actions.
          const title = bar.locator('ion-title');
          // ion-title clips its text in an element inside its shadow root, so cutting off is
          // checked there. The range measures the text itself, as the title's box can be wider. It
          // must end before the buttons at the end, or before the window's edge where there are
          // none.
          const clear = await title.evaluate((el) => {
            const inner = el.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
            const range = document.createRange();
            range.selectNodeContents(el);
            const text = range.getBoundingClientRect();
            const actions = el.parentElement!.querySelector('ion-buttons[slot="end"]');
            const end = actions?.getBoundingClientRect().left ?? window.innerWidth;
            return inner.scrollWidth <= inner.clientWidth && text.left >= 0 && text.right <= end;
          });
          expect(clear, await title.innerText()).toBe(true);
        }
        // A set keeps one of each value: four bars of 56 leave one entry, and a single bar of 60
        // would make it two.
        expect(new Set(heights).size).toBe(1);
        await tabs.nth(2).click();
        await shot(page, `first-tabs-${locale}`);
      });
    });
  }
});

test('served compressed, with the security headers, and without a policy violation', async ({
  page,
  demo,
}) => {
  // This and the response listener must be in place before goto(), or the first scripts would go
  // unrecorded.
  const violations = await watchPolicy(page);
  const scripts: { url: string; encoding: string | undefined; size: number }[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js') && r.url().includes('/assets/')) {
      const size = Number(r.headers()['content-length'] ?? 0);
      scripts.push({ url: r.url(), encoding: r.headers()['content-encoding'], size });
    }
  });
  // The answer for the page itself; Playwright gives header names in lower case.
  const shell = (await page.goto('/'))!;
  const h = shell.headers();
  expect(h['content-security-policy']).toContain("script-src 'self'");
  expect(h['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(h['x-content-type-options']).toBe('nosniff');
  expect(h['referrer-policy']).toBe('no-referrer');
  expect(h['cache-control']).toBe('no-cache');
  await signIn(page, demo);
  await openTab(page, /settings/i);
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(scripts.length).toBeGreaterThan(0);
  // Files under 1 KB are not worth a compressed copy.
  for (const s of scripts.filter((s) => s.encoding !== undefined || s.size > 1024)) {
    expect(s.encoding, s.url).toBe('br');
  }
  // If every script were small and plain, the loop would have nothing to check, so at least one
  // must really be compressed.
  expect(scripts.some((s) => s.encoding === 'br')).toBe(true);
  expect(await violations()).toEqual([]);
  // A missing script has to be a real 404; the app's page with status 200 in its place would be
  // handed to the browser as a script.
  expect((await page.request.get(`${demo.url}/assets/gone-123.js`)).status()).toBe(404);
});
