// The older generation: bare arrays, 401 for token problems, 404 for what is not the user's,
// a redirect to the slashed path for GETs, and no limit on sign-ins.
import { HttpError } from '../http/errors.ts';
import { serializersFor } from '../serializers/index.ts';
import type { Generation, TokenProblem } from './generation.ts';

const TOKEN_DETAIL: Record<TokenProblem, string> = {
  missing: 'Authentication credentials were not provided.',
  empty: 'Invalid token header. No credentials provided.',
  spaces: 'Invalid token header. Token string should not contain spaces.',
  unknown: 'Invalid token.',
  expired: 'Invalid token.',
};

export const legacyGeneration: Generation = {
  ser: serializersFor('legacy'),
  household: (seed) => seed,
  sharingInPreferences: true,
  list: (_c, _collection, items, toJson) => items.map(toJson),
  refuseToken(c, why) {
    c.header('WWW-Authenticate', 'Bearer realm="api"');
    return c.json({ detail: TOKEN_DETAIL[why] }, 401);
  },
  refuseWrite: () => new HttpError(404, { detail: 'Not found.' }),
  tokens: { reuseLiveToken: false, enforceExpiry: false, defaultLimitPerDay: Infinity },
  missingRoutes: {
    beforeToken: false,
    answer(c) {
      // Like the server's framework, a GET without the trailing slash is redirected to the path with one.
      if ((c.req.method === 'GET' || c.req.method === 'HEAD') && !c.req.path.endsWith('/')) {
        const url = new URL(c.req.url);
        url.pathname += '/';
        return c.redirect(url.pathname + url.search, 301);
      }
      return c.json({ detail: 'Not found.' }, 404);
    },
    install() {},
  },
  fetchesPictureUrls: false,
  corsAllowed: true,
};
