// Small helpers every resource's routes share.
import type { Context } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import type { SerializeCtx } from '../serializers/index.ts';
import { HttpError } from '../http/errors.ts';

export type Ctx = Context<AppEnv>;

export function origin(c: Ctx): string {
  return new URL(c.req.url).origin;
}

export function serCtx(c: Ctx, ctx: ServerContext): SerializeCtx {
  return { store: ctx.store(), origin: origin(c) };
}

/** The numeric id of the path; the routes only match digits, so this always parses. */
export function idParam(c: Ctx, name = 'id'): number {
  return Number(c.req.param(name));
}

export function found<T>(value: T | undefined | null): T {
  if (value === undefined || value === null) throw new HttpError(404, { detail: 'Not found.' });
  return value;
}

/** Route pattern piece matching a decimal id. */
export const ID = ':id{[0-9]+}';
