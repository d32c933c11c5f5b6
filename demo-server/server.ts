// Starts the demo recipe server: an in-memory household behind a real HTTP server.
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { buildApp } from './app.ts';
import { TokenRegistry } from './auth.ts';
import type { ServerContext } from './context.ts';
import { FaultRegistry } from './faults.ts';
import { RequestLog } from './request_log.ts';
import { generationFor, modeFrom } from './generations/index.ts';
import { checkLimit, DailyLimit } from './http/throttle.ts';
import { DemoStore } from './state/store.ts';
import { buildSeed, HOUSEHOLD_RECIPE_COUNT } from './fixtures/seed.ts';
import { DEMO_USERNAME } from './fixtures/people.ts';
import { DEFAULT_IMPORT_POLICY } from './importer/safe_fetch.ts';
import type { DemoServer, DemoServerOptions, Fault } from './types.ts';

export type {
  DemoServer,
  DemoServerOptions,
  Fault,
  FaultKind,
  LoggedRequest,
  ServerMode,
} from './types.ts';
export { generateRecipes } from './fixtures/generate.ts';

/** Used when neither the option nor LADLIX_DEMO_PASSWORD gives one. */
export const DEFAULT_DEMO_PASSWORD = 'ladlix-demo';
export const DEFAULT_PORT = 8080;

/**
 * Resolved from this module's location, not the working directory, so the default app folder is
 * found wherever the process is started.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Takes the place of each control when test controls are off, so a call fails loudly instead of
 * doing nothing. The return type `never` lets it fit any of their signatures.
 */
function noControls(): never {
  throw new Error('test controls are off: start the demo server with testControls: true');
}

/**
 * Node reports a failed listen, such as a port in use, as an event and not as an exception; this
 * turns it into a rejection.
 */
function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the handler must go. Left in place, it would swallow the next server error
      // by rejecting a promise that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Options are read and checked before anything listens, so a bad mode, limit or password rejects
 * without leaving a server open.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  // `??` passes over undefined and null but not "". An empty option or variable is therefore not
  // replaced by the default and is refused on the next line.
  const password = opts.demoPassword ?? process.env.LADLIX_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (password === '') throw new Error('the demo password must not be empty');
  const mode = modeFrom(opts.mode);
  const gen = generationFor(mode);
  const quiet = opts.quiet ?? false;
  // The option wins over the generation's own limit, and both go through the same check.
  const signInLimit = new DailyLimit(
    checkLimit(opts.tokenLimitPerDay ?? gen.tokens.defaultLimitPerDay),
  );
  if (opts.corsOrigin && !gen.corsAllowed && !quiet) {
    console.warn(
      `demo server: --cors-origin is ignored in "${mode}" mode, whose API sends no CORS headers`,
    );
  }
  const recipeCount = opts.recipeCount ?? HOUSEHOLD_RECIPE_COUNT;
  // Takes the time anew at each call, so after a reset the household's dates are relative to the
  // reset, not to the start.
  const seed = () => {
    const now = new Date();
    return new DemoStore(
      gen.household(buildSeed({ now, recipeCount, extraFoods: opts.extraFoods }), now),
    );
  };
  let store = seed();
  // `store` is a function because a reset replaces the variable; a direct reference would keep
  // serving the old household. This one object is shared with the app, so later writes to
  // `uploadLimitBytes` take effect without a restart.
  const ctx: ServerContext = {
    store: () => store,
    tokens: new TokenRegistry(gen.tokens),
    gen,
    ser: gen.ser,
    signInLimit,
    importPolicy: { ...DEFAULT_IMPORT_POLICY, allowRemote: opts.importAllowRemote ?? false },
    uploadLimitBytes: opts.uploadLimitBytes ?? null,
    quiet,
    verbose: (opts.verbose ?? false) && !quiet,
  };
  // Log and faults exist together or not at all. Without test controls both are null and nothing
  // is recorded.
  const log = opts.testControls ? new RequestLog() : null;
  const faults = opts.testControls ? new FaultRegistry() : null;
  // Tokens outlive a reset: the users and their ids are the same after reseeding. The sign-in count
  // does not, so that tests which reset never run into the daily limit.
  const reset = () => {
    store = seed();
    faults?.clear();
    log?.clear();
    signInLimit.clear();
    // Returns to the start option, not to "no limit": started with 1000 and changed to 5, it is
    // 1000 again.
    ctx.uploadLimitBytes = opts.uploadLimitBytes ?? null;
  };
  const controls =
    log && faults
      ? {
          requests: () => log.all(),
          clearRequests: () => log.clear(),
          addFault: (f: Fault) => faults.add(f),
          clearFaults: () => faults.clear(),
          faults: () => faults.list(),
          reset,
        }
      : null;
  const app = buildApp({
    ctx,
    password,
    log,
    faults,
    controls,
    appDir: opts.appDir === undefined ? join(repoRoot, 'dist') : opts.appDir,
    corsOrigin: opts.corsOrigin,
  });

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  // Open sockets are tracked for `stop`: closing a server ends just the accepting of new
  // connections and waits for the existing ones, which keep-alive can hold open for long.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // A dropped connection leaves nothing to answer on; the adapter's write then fails harmlessly.
  server.on('request', (_req, res: ServerResponse) => res.on('error', () => {}));
  await listen(server, opts.port ?? DEFAULT_PORT, host);
  // Read after listening because port 0 lets the system choose; before that there is no address.
  const port = (server.address() as AddressInfo).port;
  // A wildcard host means "listen everywhere" and is no address to call, so loopback takes its
  // place. Other IPv6 hosts need brackets to keep their colons apart from the port: "::1" becomes
  // "[::1]".
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let stopped: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    mode,
    port,
    credentials: { username: DEMO_USERNAME, password },
    stop() {
      // The first call stores the promise and later calls return the same one, so stopping twice
      // is allowed.
      stopped ??= new Promise<void>((resolve) => {
        // Accepting ends first, so no new socket appears while the known ones are destroyed below.
        // The callback runs once the last connection is gone, and its error argument is ignored.
        server.close(() => resolve());
        faults?.releaseDelays();
        for (const s of sockets) s.destroy();
        server.closeAllConnections();
      });
      return stopped;
    },
    reset,
    requests: controls ? controls.requests : noControls,
    clearRequests: controls ? controls.clearRequests : noControls,
    addFault: controls ? controls.addFault : noControls,
    clearFaults: controls ? controls.clearFaults : noControls,
    setUploadLimit(bytes) {
      // `noControls` throws, so the limit stays untouched when controls are off. A limit set here
      // lasts until the next reset.
      if (!controls) noControls();
      ctx.uploadLimitBytes = bytes;
    },
  };
}
