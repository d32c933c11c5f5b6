// Faults that tests switch on to see how the app copes: slow answers, dropped connections, a refused
// token, a refused permission, 404, HTML 500, an accepted answer whose body is cut off.
import type { Socket } from 'node:net';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context.ts';
import type { Generation } from './generations/index.ts';
import type { Fault, FaultKind } from './types.ts';
import { PERMISSION_DENIED, SERVER_ERROR_HTML } from './http/errors.ts';

const KINDS: readonly FaultKind[] = [
  'delay',
  'drop',
  '401',
  '403',
  '500',
  '404',
  'broken',
  'lost',
  'stall',
];
export const DEFAULT_DELAY_MS = 11_000;

interface ActiveFault {
  fault: Fault;
  pattern: RegExp;
  remaining: number;
}

/** Checks a fault from outside (HTTP or code) and gives a clear message for each mistake. */
export function validateFault(input: unknown): Fault {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new Error('a fault is an object with "path" and "kind"');
  }
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string') throw new Error('"path" must be a RegExp source string');
  try {
    new RegExp(f.path);
  } catch (e) {
    throw new Error(`"path" is not a valid RegExp: ${(e as Error).message}`, { cause: e });
  }
  if (typeof f.kind !== 'string' || !KINDS.includes(f.kind as FaultKind)) {
    throw new Error(`"kind" must be one of ${KINDS.join(', ')}`);
  }
  if (f.method !== undefined && typeof f.method !== 'string')
    throw new Error('"method" must be a string');
  for (const key of ['delayMs', 'times'] as const) {
    const v = f[key];
    if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < 0)) {
      throw new Error(`"${key}" must be a number of at least 0`);
    }
  }
  return {
    path: f.path,
    kind: f.kind as FaultKind,
    ...(f.method !== undefined ? { method: f.method as string } : {}),
    ...(f.delayMs !== undefined ? { delayMs: f.delayMs as number } : {}),
    ...(f.times !== undefined ? { times: f.times as number } : {}),
  };
}

export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private readonly pendingDelays = new Set<() => void>();

  add(fault: Fault): void {
    const f = validateFault(fault);
    this.faults.push({ fault: f, pattern: new RegExp(f.path), remaining: f.times ?? Infinity });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((a) => a.fault);
  }

  /** The first fault that matches, counted as used. */
  take(method: string, pathAndQuery: string): Fault | undefined {
    for (const active of this.faults) {
      const wanted = active.fault.method?.toUpperCase();
      if (wanted ? wanted !== method : method === 'OPTIONS') continue;
      if (!active.pattern.test(pathAndQuery)) continue;
      active.remaining -= 1;
      if (active.remaining <= 0) this.faults = this.faults.filter((a) => a !== active);
      return active.fault;
    }
    return undefined;
  }

  /** Waits, unless the server stops first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pendingDelays.add(done);
    });
  }

  /** Ends every pending delay at once (used by stop, whose sockets are closed anyway). */
  releaseDelays(): void {
    for (const done of [...this.pendingDelays]) done();
  }
}

/** Paths the faults never touch, so a test can always switch them off again. */
export function isControlPath(path: string): boolean {
  return path.startsWith('/__test__/') || path === '/health';
}

function cutOff(socket: Socket): Response {
  socket.end(
    'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{',
    () => socket.destroy(),
  );
  // Nobody will read this answer: the connection is gone.
  return new Response(null, { status: 499 });
}

/** '401' is the generation's answer to a token gone bad (a 403 on current servers). */
export function faultMiddleware(faults: FaultRegistry, gen: Generation): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const raw = c.env.incoming.url ?? c.req.path;
    if (isControlPath(c.req.path)) return next();
    const fault = faults.take(c.req.method, raw);
    if (!fault) return next();
    switch (fault.kind) {
      case 'delay':
        await faults.sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
        return next();
      case 'drop':
        // The answer begins, then the connection goes mid-body. A connection closed before any
        // byte of an answer is one a browser silently sends again on a fresh one, and one cut
        // in its status line it takes as complete; a short body it cannot hide.
        return cutOff(c.env.incoming.socket);
      case 'lost':
        await next();
        return cutOff(c.env.incoming.socket);
      case 'stall': {
        const socket = c.env.incoming.socket;
        socket.write(
          'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{',
        );
        // Held open until the client gives up or the server stops.
        await faults.sleep(fault.delayMs ?? 10 * 60_000);
        socket.destroy();
        return new Response(null, { status: 499 });
      }
      case 'broken':
        // Accepted, but the body is cut off and the change was not made.
        return c.body('{"id": 1, "use_fr', 200, { 'content-type': 'application/json' });
      case '401':
        return gen.refuseToken(c, 'unknown');
      case '403':
        return c.json({ detail: PERMISSION_DENIED }, 403);
      case '404':
        return c.json({ detail: 'Not found.' }, 404);
      case '500':
        return c.html(SERVER_ERROR_HTML, 500);
    }
  };
}
