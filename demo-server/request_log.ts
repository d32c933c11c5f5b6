// The log of what the app sent, for tests to check requests against.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context.ts';
import type { LoggedRequest } from './types.ts';

const MAX_ENTRIES = 10_000;
const MAX_BODY_CHARS = 200_000;

/** Only what the app sends to a recipe server is logged: not the app's own files nor the controls. */
export function isLoggedPath(path: string): boolean {
  return path.startsWith('/api') || path.startsWith('/media/') || path.startsWith('/view/');
}

/** The sign-in password is not kept, even in a test log; that it was sent stays visible. */
export function redactPassword(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && 'password' in parsed) {
      return JSON.stringify({ ...parsed, password: '[redacted]' });
    }
    return body;
  } catch {
    return body.replace(/(^|&)password=[^&]*/, '$1password=[redacted]');
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  all(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e, headers: { ...e.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}

export function requestLogMiddleware(log: RequestLog): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!isLoggedPath(c.req.path)) return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const type = headers['content-type'] ?? '';
    let body: string | null = null;
    if (type.startsWith('multipart/')) {
      // The route fills in the parts it read; until then the size is all that is known.
      body = `[multipart body, ${headers['content-length'] ?? '?'} bytes]`;
    } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const text = await c.req.text();
      body = text === '' ? null : text.slice(0, MAX_BODY_CHARS);
      if (body !== null && c.req.path.startsWith('/api-token-auth')) body = redactPassword(body);
    }
    const entry: LoggedRequest = {
      method: c.req.method,
      path: c.env.incoming.url ?? c.req.path,
      headers,
      body,
      time: Date.now(),
    };
    log.add(entry);
    c.set('logEntry', entry);
    return next();
  };
}
