// Token sign-in and the bearer check every /api/ request passes.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv, ServerContext } from './context.ts';
import { readJsonOrForm } from './http/body.ts';

export class TokenRegistry {
  private readonly tokens = new Map<string, number>();

  issue(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userFor(token: string): number | undefined {
    return this.tokens.get(token);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function signInHandler(ctx: ServerContext, password: string) {
  return async (c: Context<AppEnv>) => {
    const body = await readJsonOrForm(c);
    const errors: Record<string, string[]> = {};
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
    const expires = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
    return c.json({
      id: exact.id,
      token: ctx.tokens.issue(exact.id),
      scope: 'read write',
      expires,
      user_id: exact.id,
    });
  };
}

export function requireToken(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const header = c.req.header('authorization');
    const deny = (detail: string) => {
      c.header('WWW-Authenticate', 'Bearer realm="api"');
      return c.json({ detail }, 401);
    };
    if (!header) return deny('Authentication credentials were not provided.');
    const parts = header.trim().split(/\s+/);
    if (parts[0]?.toLowerCase() !== 'bearer')
      return deny('Authentication credentials were not provided.');
    if (parts.length === 1) return deny('Invalid token header. No credentials provided.');
    if (parts.length > 2)
      return deny('Invalid token header. Token string should not contain spaces.');
    const userId = ctx.tokens.userFor(parts[1]!);
    const user = userId === undefined ? undefined : ctx.store().users.get(userId);
    if (!user) return deny('Invalid token.');
    c.set('user', user);
    return next();
  };
}
