// Reading request bodies: JSON objects, with the errors a REST framework gives for bad ones.
import type { Context } from 'hono';
import { HttpError } from './errors.ts';

export type Body = Record<string, unknown>;

export async function readJsonObject(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new HttpError(400, { detail: `JSON parse error - ${(e as Error).message}` });
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    const got = Array.isArray(parsed) ? 'list' : parsed === null ? 'NoneType' : typeof parsed;
    throw new HttpError(400, {
      non_field_errors: [`Invalid data. Expected a dictionary, but got ${got}.`],
    });
  }
  return parsed as Body;
}

/** Sign-in accepts form posts as well as JSON, like the server's token view. */
export async function readJsonOrForm(c: Context): Promise<Body> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
    const form = await c.req.parseBody();
    const out: Body = {};
    for (const [k, v] of Object.entries(form)) if (typeof v === 'string') out[k] = v;
    return out;
  }
  return readJsonObject(c);
}
