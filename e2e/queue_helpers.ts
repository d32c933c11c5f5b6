// Helpers for the end-to-end tests of queued writes.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';

/** Queued writes wait at most this long in these tests (60 s in the app). */
export const LOWERED_DELAY_MS = 1500;

/** Lowers the first delay and the retry pause of queued writes, for every page of the test. */
export async function lowerQueueDelays(page: Page, maxDelayMs = LOWERED_DELAY_MS): Promise<void> {
  await page.context().addInitScript((max) => {
    (globalThis as { ladlixTestKnobs?: unknown }).ladlixTestKnobs = { maxDelayMs: max };
  }, maxDelayMs);
}

/** The "use fractions" value of every preference PATCH the server received, in order. */
export function preferencePatches(demo: DemoServer): (boolean | undefined)[] {
  return demo
    .requests()
    .filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/user-preference/'))
    .map((r) => (JSON.parse(r.body ?? '{}') as { use_fractions?: boolean }).use_fractions);
}

/** What the server holds now, read with a token the app has sent. */
export async function serverFractions(demo: DemoServer): Promise<boolean | undefined> {
  const sent = demo
    .requests()
    .filter((r) => r.headers.authorization?.startsWith('Bearer ') && r.path.startsWith('/api/'));
  const authorization = sent.at(-1)?.headers.authorization;
  if (!authorization) throw new Error('The app has sent no request with a token yet');
  const answer = await fetch(`${demo.url}/api/user-preference/1/`, { headers: { authorization } });
  const body = (await answer.json()) as { use_fractions?: boolean };
  return body.use_fractions;
}

/** Every shopping list entry the server holds (all pages), read with a token the app has sent. */
export async function serverShoppingEntries(
  demo: DemoServer,
): Promise<{ food: { name: string } | null }[]> {
  const authorization = demo
    .requests()
    .filter((r) => r.headers.authorization?.startsWith('Bearer '))
    .at(-1)?.headers.authorization;
  if (!authorization) throw new Error('The app has sent no request with a token yet');
  const entries: { food: { name: string } | null }[] = [];
  let next: string | null = `${demo.url}/api/shopping-list-entry/?checked=both`;
  while (next) {
    const answer = await fetch(next, { headers: { authorization } });
    const json = (await answer.json()) as unknown;
    if (Array.isArray(json)) return json as typeof entries;
    const page = json as { results: typeof entries; next: string | null };
    entries.push(...page.results);
    next = page.next;
  }
  return entries;
}
