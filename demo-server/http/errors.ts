// Error answers in the forms a recipe server sends them.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, unknown>;

export function notFound(c: Context, detail = 'Not found.'): Response {
  return c.json({ detail }, 404);
}

export function fieldErrors(c: Context, errors: FieldErrors): Response {
  return c.json(errors, 400);
}

export function detail(c: Context, status: ContentfulStatusCode, text: string): Response {
  return c.json({ detail: text }, status);
}

export const SERVER_ERROR_HTML =
  '<!doctype html>\n<html lang="en">\n<head>\n  <title>Server Error (500)</title>\n</head>\n<body>\n  <h1>Server Error (500)</h1><p></p>\n</body>\n</html>\n';

export function serverErrorHtml(c: Context): Response {
  return c.html(SERVER_ERROR_HTML, 500);
}

/** Thrown by body readers and validators; the app's error handler turns it into the answer. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
  ) {
    super(JSON.stringify(body));
  }
}

export function invalid(errors: FieldErrors): HttpError {
  return new HttpError(400, errors);
}

export const PERMISSION_DENIED = 'You do not have permission to perform this action.';
