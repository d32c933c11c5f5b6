// Command line: tsx demo-server/main.ts [--port N] [--host H] [--test-controls] [--quiet]
//   [--cors-origin O] [--app-dir D] [--recipes N] [--password P] [--import-allow-remote]
//   [--mode legacy|current] [--token-limit N] [--verbose]
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PORT, startDemoServer } from './server.ts';
import { modeFrom } from './generations/index.ts';

const USAGE = `Usage: tsx demo-server/main.ts [options]
  --port N               port to listen on (default env PORT, else ${DEFAULT_PORT}; 0 = any free port)
  --host H               address to listen on (default 127.0.0.1)
  --test-controls        enable the request log, faults and /__test__/ controls
  --quiet                no log output besides the start line
  --verbose              one log line per request (off by default)
  --cors-origin O        one extra origin allowed by CORS, e.g. http://127.0.0.1:5173
  --app-dir D            built app to serve (default <repo>/dist); "none" serves no app
  --recipes N            number of seeded recipes (default 64)
  --password P           password of the demo users (default env LADLIX_DEMO_PASSWORD, else "${DEFAULT_DEMO_PASSWORD}")
  --import-allow-remote  let the import fetch public addresses besides loopback
  --mode M               server generation to imitate: legacy or current (default env LADLIX_DEMO_MODE, else legacy)
  --token-limit N        sign-in requests per client address and day (default 10 in current mode, none in legacy)`;

/**
 * Prints the message and the usage to stderr and ends the process with code 2. The never return
 * type tells TypeScript that nothing runs after a call, so parsed and mode count as assigned below
 * the catch blocks that call it.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Undefined passes through, so the caller can apply a default or hand the gap on to
 * startDemoServer.
 */
function intOption(name: string, value: string | undefined, min: number): number | undefined {
  if (value === undefined) return undefined;
  // The pattern takes digits only, so an empty string, -1, 1.5 and 1e3 are refused. With min 1,
  // --token-limit 0 fails, while --recipes 0 passes with min 0.
  if (!/^\d+$/.test(value) || Number(value) < min)
    fail(`--${name} needs a whole number of at least ${min}, not "${value}"`);
  return Number(value);
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'test-controls': { type: 'boolean' },
      quiet: { type: 'boolean' },
      verbose: { type: 'boolean' },
      'cors-origin': { type: 'string' },
      'app-dir': { type: 'string' },
      recipes: { type: 'string' },
      password: { type: 'string' },
      'import-allow-remote': { type: 'boolean' },
      mode: { type: 'string' },
      'token-limit': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
} catch (e) {
  fail((e as Error).message);
}
const v = parsed.values;
if (v.help) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * The flag wins over PORT, and PORT over the default. The ?? operator replaces just null and
 * undefined, so port 0 survives.
 */
const port = intOption('port', v.port ?? process.env.PORT, 0) ?? DEFAULT_PORT;
if (port > 65535) fail(`--port must be at most 65535, not ${port}`);
let mode;
try {
  mode = modeFrom(v.mode);
} catch (e) {
  fail((e as Error).message);
}

try {
  // With --app-dir none the value is null, while a missing flag stays undefined, so the two can be
  // told apart. A bad --recipes or --token-limit value exits with code 2 inside fail and does not
  // reach the catch below, which uses code 1.
  const server = await startDemoServer({
    port,
    host: v.host,
    testControls: v['test-controls'] ?? false,
    quiet: v.quiet ?? false,
    verbose: v.verbose ?? false,
    corsOrigin: v['cors-origin'],
    appDir: v['app-dir'] === 'none' ? null : v['app-dir'],
    recipeCount: intOption('recipes', v.recipes, 0),
    demoPassword: v.password,
    importAllowRemote: v['import-allow-remote'] ?? false,
    mode,
    tokenLimitPerDay: intOption('token-limit', v['token-limit'], 1),
  });
  // Read from the running server, because the password and mode may come from the environment or a
  // default.
  const { username, password } = server.credentials;
  console.log(`Demo recipe server (${server.mode} mode) listening on ${server.url}`);
  console.log(`Sign in with user "${username}" and password "${password}".`);
  if (v['test-controls']) console.log('Test controls are on under /__test__/.');
  // Waits for the server to close before leaving with code 0.
  const stop = () => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(`The demo server could not start: ${(e as Error).message}`);
  process.exit(1);
}
