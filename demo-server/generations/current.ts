// The current generation: collections in pages, 403 for every refusal, object authors, a login
// redirect for addresses the API does not have, sign-ins limited per day, tokens that expire, no CORS,
// no sharing in the preferences, and a household with fractions where the older one has whole numbers.
import { HttpError, PERMISSION_DENIED } from '../http/errors.ts';
import { paginate } from '../http/paging.ts';
import { serializersFor } from '../serializers/index.ts';
import { currentHousehold } from './current_household.ts';
import type { Collection, Generation } from './generation.ts';

const PAGE_SIZE = 50;
/** The most items a collection hands out at all, over every page. */
const MAX_ITEMS: Partial<Record<Collection, number>> = { 'shopping-list-entry': 1000 };

export const LOGIN_PATH = '/accounts/login/';
const LOGIN_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Login</title></head>
<body><h1>Login</h1><p>Sign in to continue.</p></body>
</html>
`;

export const currentGeneration: Generation = {
  ser: serializersFor('current'),
  household: currentHousehold,
  // Sharing moved out of the preferences: the keys are gone and changes to them are ignored.
  sharingInPreferences: false,
  list(c, collection, items, toJson) {
    const page = paginate(c, items.slice(0, MAX_ITEMS[collection] ?? Infinity), PAGE_SIZE, toJson);
    return {
      count: page.count,
      next: page.next,
      previous: page.previous,
      timestamp: new Date().toISOString(),
      results: page.results,
    };
  },
  refuseToken(c, why) {
    const detail =
      why === 'unknown' ? 'Invalid token.' : 'Authentication credentials were not provided.';
    return c.json({ detail }, 403);
  },
  refuseWrite: () => new HttpError(403, { detail: PERMISSION_DENIED }),
  tokens: { reuseLiveToken: true, enforceExpiry: true, defaultLimitPerDay: 10 },
  missingRoutes: {
    beforeToken: true,
    answer(c, known) {
      if (known) return c.json({ detail: `Method "${c.req.method}" not allowed.` }, 405);
      const url = new URL(c.req.url);
      return c.redirect(`${LOGIN_PATH}?next=${encodeURIComponent(url.pathname + url.search)}`, 302);
    },
    install(app) {
      app.get(LOGIN_PATH, (c) => c.html(LOGIN_HTML));
    },
  },
  fetchesPictureUrls: true,
  corsAllowed: false,
};
