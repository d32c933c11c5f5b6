// Token sign-in and the bearer check every /api/ request passes.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv, ServerContext } from './context.ts';
import type { TokenRules } from './generations/index.ts';
import { readJsonOrForm } from './http/body.ts';

/**
 * 365 days in milliseconds, 31,536,000,000. It is added to an epoch time in milliseconds, so the
 * unit has to stay the same.
 */
export const TOKEN_LIFETIME_MS = 365 * 24 * 3600 * 1000;

interface Issued {
  userId: number;
  /** Epoch milliseconds. */
  expires: number;
}

/**
 * Tokens live in memory, keyed by the token string. An entry leaves the map only in issue, when
 * its own user signs in again; check leaves an expired token in place, so it keeps answering
 * 'expired' rather than 'unknown'.
 */
export class TokenRegistry {
  private readonly tokens = new Map<string, Issued>();

  constructor(private readonly rules: TokenRules) {}

  issue(userId: number, now = Date.now()): { token: string; expires: number } {
    for (const [token, t] of this.tokens) {
      if (t.userId !== userId) continue;
      // Uses the same test as check: a token whose expires equals now has already expired, so
      // issue never hands back one that check would refuse at that moment. A Map allows its
      // current entry to be deleted during the loop.
      if (t.expires <= now && this.rules.enforceExpiry) this.tokens.delete(token);
      else if (this.rules.reuseLiveToken) return { token, expires: t.expires };
    }
    const token = randomBytes(20).toString('hex');
    const expires = now + TOKEN_LIFETIME_MS;
    this.tokens.set(token, { userId, expires });
    return { token, expires };
  }

  /** The token's user, or why it has none. */
  check(token: string, now = Date.now()): number | 'unknown' | 'expired' {
    const t = this.tokens.get(token);
    if (!t) return 'unknown';
    if (this.rules.enforceExpiry && t.expires <= now) return 'expired';
    return t.userId;
  }
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the byte lengths differ, so the length test must come first.
  // Lengths count UTF-8 bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

export function signInHandler(ctx: ServerContext, password: string) {
  return async (c: Context<AppEnv>) => {
    // Counted before anything is read, so wrong passwords use up the allowance too.
    const wait = ctx.signInLimit.take(c.env.incoming.socket.remoteAddress ?? '');
    if (wait !== null) {
      c.header('Retry-After', String(wait));
      return c.json(
        { detail: `Request was throttled. Expected available in ${wait} seconds.` },
        429,
      );
    }
    const body = await readJsonOrForm(c);
    const errors: Record<string, string[]> = {};
    // Both fields are examined before answering, so one 400 can name two mistakes: a blank
    // username with no password gives an entry for each. Passing this loop is also what makes the
    // string cast of body.password below hold.
    for (const field of ['username', 'password']) {
      const v = body[field];
      if (v === undefined || v === null) errors[field] = ['This field is required.'];
      else if (typeof v !== 'string') errors[field] = ['Not a valid string.'];
      else if (v === '') errors[field] = ['This field may not be blank.'];
    }
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    // User names match exactly, as the server's authentication backend does.
    const exact = [...ctx.store().users.values()].find((u) => u.username === body.username);
    if (!exact || !sameSecret(body.password as string, password)) {
      return c.json({ non_field_errors: ['Unable to log in with provided credentials.'] }, 400);
    }
    const { token, expires } = ctx.tokens.issue(exact.id);
    return c.json({
      id: exact.id,
      token,
      scope: 'read write',
      expires: new Date(expires).toISOString(),
      user_id: exact.id,
    });
  };
}

export function requireToken(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // A browser's preflight request carries no Authorization header, so it must get through
    // without a token. No user is set on this path.
    if (c.req.method === 'OPTIONS') return next();
    const header = c.req.header('authorization');
    if (!header) return ctx.gen.refuseToken(c, 'missing');
    // Splitting on runs of whitespace decides the refusal: "Bearer" alone has one part and is
    // 'empty', "Bearer a b" has three and is 'spaces', and "Basic x" counts as 'missing'.
    const parts = header.trim().split(/\s+/);
    if (parts[0]?.toLowerCase() !== 'bearer') return ctx.gen.refuseToken(c, 'missing');
    if (parts.length === 1) return ctx.gen.refuseToken(c, 'empty');
    if (parts.length > 2) return ctx.gen.refuseToken(c, 'spaces');
    const userId = ctx.tokens.check(parts[1]!);
    if (userId === 'expired') return ctx.gen.refuseToken(c, 'expired');
    // The store is asked on each request because a reset replaces it. A token whose user is not in
    // the current data is refused like an unknown one.
    const user = userId === 'unknown' ? undefined : ctx.store().users.get(userId);
    if (!user) return ctx.gen.refuseToken(c, 'unknown');
    c.set('user', user);
    return next();
  };
}
