// Every screen against answers it cannot use: it shows what is stored with a line saying so, or a
// notice in plain words, and recovers once the answers are normal again. One signed-in page.
import type { Page, Route } from '@playwright/test';
import { expect as baseExpect, openTab, signIn, test } from './fixtures.ts';

// A loaded machine may take a while to redraw: each screen gets up to its answer limit.
const expect = baseExpect.configure({ timeout: 10_000 });

interface BadKind {
  readonly name: string;
  readonly answer: (route: Route) => Promise<void>;
  /** The notice shown when nothing is stored; undefined for the bad record, which reads. */
  readonly notice?: RegExp;
}

const UNREADABLE = /The server sent an answer the app cannot read/;

const json = (route: Route, status: number, body: unknown, headers = {}) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body), headers });

/** The real answer with its first record broken: every required field gone. */
async function oneBadRecord(route: Route): Promise<void> {
  const real = await route.fetch();
  const body = (await real.json()) as unknown;
  const list = Array.isArray(body) ? body : (body as { results?: unknown[] }).results;
  if (Array.isArray(list) && list.length > 0) {
    const first = list[0] as { id?: number; steps?: unknown[] };
    list[0] = { id: first.id, broken: true };
  } else if (
    body &&
    typeof body === 'object' &&
    Array.isArray((body as { steps?: unknown[] }).steps)
  ) {
    // One recipe: a step without its ingredients fails the whole recipe.
    (body as { steps: unknown[] }).steps[0] = { id: 1 };
  }
  await json(route, 200, body);
}

const BAD: readonly BadKind[] = [
  {
    name: 'invalid JSON',
    answer: (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"results": [1,' }),
    notice: UNREADABLE,
  },
  {
    name: 'an HTML page with 200',
    answer: (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in</p>' }),
    notice: UNREADABLE,
  },
  { name: 'null', answer: (r) => json(r, 200, null), notice: UNREADABLE },
  {
    name: 'an object where a list belongs',
    answer: (r) => json(r, 200, { detail: 'fine' }),
    notice: UNREADABLE,
  },
  { name: 'one bad record among good ones', answer: oneBadRecord },
  {
    name: '500',
    answer: (r) => json(r, 500, { detail: 'boom' }),
    notice: /The server has a problem right now \(error 500\)/,
  },
  {
    name: '429',
    answer: (r) => json(r, 429, { detail: 'slow down' }, { 'retry-after': '30' }),
    notice: /too many requests\. Try again in 30 seconds/,
  },
  { name: 'an empty 204', answer: (r) => r.fulfill({ status: 204 }), notice: UNREADABLE },
];

/** The app counts as resumed: the page reads its data again. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

const stale = (scope: ReturnType<Page['locator']>) => scope.locator('.ladlix-stale-line');

/**
 * Answers `endpoint` badly in each way, reads again with `read`, and checks the screen: the
 * stored data with its line, or for the bad record the list without the line.
 */
async function storedTable(
  page: Page,
  scope: ReturnType<Page['locator']>,
  endpoint: RegExp,
  read: () => Promise<void>,
  shown: ReturnType<Page['locator']>,
  /** A list reads around its bad record; one recipe with a bad step cannot be read. */
  isList = true,
): Promise<void> {
  for (const kind of BAD) {
    await test.step(kind.name, async () => {
      await page.route(endpoint, kind.answer);
      await read();
      if (kind.notice || !isList) {
        await expect(stale(scope).first()).toContainText(
          /Could not refresh — showing what was stored at \d/,
        );
      } else {
        await expect(stale(scope)).toHaveCount(0);
      }
      await expect(shown.first()).toBeVisible();
      await page.unroute(endpoint);
    });
  }
  // Normal answers again: the line goes.
  await read();
  await expect(stale(scope)).toHaveCount(0);
  await expect(shown.first()).toBeVisible();
}

test('every screen says what went wrong with a bad answer and keeps what it has', async ({
  page,
  demo,
}) => {
  test.setTimeout(240_000);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('Left out a')) warnings.push(m.text());
  });
  await signIn(page, demo);

  const recipes = page.locator('section[data-tab="recipes"]');
  const search = recipes.getByRole('searchbox', { name: 'Search' });
  const rows = recipes.getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const list = /\/api\/recipe\/\?/;

  await test.step('recipes, stored', async () => {
    await storedTable(
      page,
      recipes,
      list,
      async () => {
        await search.fill('o');
        await search.fill('');
      },
      rows,
    );
  });

  await test.step('recipes, nothing stored for the search', async () => {
    for (const [i, kind] of BAD.filter((k) => k.notice).entries()) {
      await page.route(list, kind.answer);
      await search.fill(`zq${i}`);
      await expect(recipes.getByRole('status').filter({ hasText: kind.notice! })).toBeVisible();
      await page.unroute(list);
    }
    await recipes.getByRole('button', { name: 'Try again' }).click();
    await expect(recipes.getByText('No recipes found')).toBeVisible();
    await search.fill('');
    await expect(rows.first()).toBeVisible();
  });

  await test.step('recipe detail', async () => {
    const detail = page.locator('.ladlix-nav-page').last();
    const one = /\/api\/recipe\/\d+\/$/;
    // Never opened: nothing full is stored, so a notice says what went wrong.
    await page.route(one, (r) => json(r, 500, { detail: 'boom' }));
    await rows.nth(1).locator('.ladlix-recipe-name').first().click();
    await expect(
      detail.getByText(/The server has a problem right now \(error 500\)/),
    ).toBeVisible();
    await page.unroute(one);
    await detail.getByRole('button', { name: 'Try again' }).click();
    const tabs = detail.getByRole('tab', { name: 'Ingredients' });
    await expect(tabs).toBeVisible();
    await storedTable(page, detail, one, () => resume(page), tabs, false);
    await detail.getByRole('button', { name: /back/i }).first().click();
  });

  await test.step('meal plan', async () => {
    await openTab(page, /meal plan/i);
    const plan = page.locator('section[data-tab="plan"]');
    const days = plan.locator('.ladlix-day');
    await expect(days).toHaveCount(7);
    const endpoint = /\/api\/meal-plan\/\?/;
    await storedTable(page, plan, endpoint, () => resume(page), days);

    // Turned past the stored weeks with the server failing: not "nothing planned".
    await page.route(endpoint, (r) => json(r, 500, { detail: 'boom' }));
    const next = plan.getByRole('button', { name: 'Next week' });
    for (let i = 0; i < 5; i++) await next.click();
    await expect(plan.getByText(/This week is not stored on this device/)).toBeVisible();
    await page.unroute(endpoint);
    demo.clearRequests();
    // Moving again reads the range that failed, though the move itself reaches no edge.
    await next.click();
    await expect(stale(plan)).toHaveCount(0);
    expect(demo.requests().some((r) => r.path.startsWith('/api/meal-plan/'))).toBe(true);
  });

  await test.step('shopping list', async () => {
    await openTab(page, /shopping/i);
    const shopping = page.locator('section[data-tab="shopping"]');
    await storedTable(
      page,
      shopping,
      /\/api\/shopping-list-entry\/\?/,
      () => resume(page),
      shopping.locator('.ladlix-entry'),
    );
  });

  for (const [entry, endpoint] of [
    [/manage foods/i, /\/api\/food\/\?/],
    [/manage units/i, /\/api\/unit\/\?/],
  ] as const) {
    await test.step(String(entry), async () => {
      await openTab(page, /recipes/i);
      await recipes.getByRole('button', { name: /^more$/i }).click();
      await page.getByRole('button', { name: entry }).click();
      const vocabulary = page.locator('.ladlix-nav-page').last();
      const vrows = vocabulary.locator('.ladlix-vocabulary-row');
      await expect(vrows.first()).toBeVisible();
      const box = vocabulary.getByRole('searchbox');
      await storedTable(
        page,
        vocabulary,
        endpoint,
        async () => {
          await box.fill('e');
          await page.waitForTimeout(400);
          await box.fill('');
        },
        vrows,
      );
      await vocabulary.getByRole('button', { name: /back/i }).first().click();
    });
  }

  await test.step('spaces', async () => {
    await openTab(page, /settings/i);
    const spaces = page.locator('.ladlix-nav-page').last();
    const open = async () => {
      if (await page.locator('.ladlix-spaces').isVisible()) {
        await spaces.getByRole('button', { name: /back/i }).first().click();
        await expect(page.locator('.ladlix-spaces')).toHaveCount(0);
      }
      await page.locator('section[data-tab="settings"]').getByText('Spaces').click();
    };
    await open();
    await expect(page.locator('.ladlix-spaces ion-item').first()).toBeVisible();
    await storedTable(
      page,
      page.locator('.ladlix-nav-page').last(),
      /\/api\/space\//,
      open,
      page.locator('.ladlix-spaces ion-item'),
    );
  });

  // One warning per left-out record, never an error.
  expect(warnings.length).toBeGreaterThanOrEqual(6);
});
