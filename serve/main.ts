// npm run serve -- --upstream https://recipes.example.org [--port 8090] [--host 127.0.0.1] [--app-dir dist]
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { startServe } from './serve.ts';

/**
 * Options arrive as strings, and parseArgs is strict by default, so a misspelt option throws here
 * before any server starts.
 */
const { values } = parseArgs({
  options: {
    upstream: { type: 'string' },
    port: { type: 'string', default: '8090' },
    host: { type: 'string', default: '127.0.0.1' },
    'app-dir': { type: 'string', default: 'dist' },
    base: { type: 'string', default: process.env.LADLIX_BASE ?? '/' },
  },
});

if (!values.upstream) {
  console.error(
    'Usage: npm run serve -- --upstream <recipe server address> [--port 8090] [--host 127.0.0.1]',
  );
  process.exit(2);
}

/**
 * A relative --app-dir is taken from the directory the command runs in, and the port is converted
 * here because parseArgs hands it over as a string.
 */
const { url } = await startServe({
  upstream: values.upstream,
  appDir: resolve(values['app-dir']),
  host: values.host,
  port: Number(values.port),
  base: values.base,
});
console.log(
  `Ladlix is served at ${url}, forwarding /api/, /api-token-auth/ and /media/ to ${values.upstream}`,
);
