// Whether some route of the app takes a path with any method: tells an address the server does not
// have from one it has but was asked with a method it does not take.
import type { Hono } from 'hono';
import { TrieRouter } from 'hono/router/trie-router';
import type { AppEnv } from '../context.ts';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function knownPaths(app: Hono<AppEnv>): (path: string) => boolean {
  let router: TrieRouter<true> | null = null;
  return (path) => {
    // Built on first use, when every route is in place; middleware (method ALL) names no address.
    if (!router) {
      router = new TrieRouter<true>();
      for (const r of app.routes) if (r.method !== 'ALL') router.add(r.method, r.path, true);
    }
    const r = router;
    return METHODS.some((m) => r.match(m, path)[0].length > 0);
  };
}
