// The app's hand-made static files (the first-paint theme script, the icons, the install
// screenshots) are served under names that carry their content's hash, like the built files, so
// they can be cached for good. The page, the manifest and the service worker name them through
// `hashedPath`.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const STATIC_DIR = fileURLToPath(new URL('../static', import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Every file of static/ by its path there ("icons/icon-512.png") with its hashed path. */
function hashedFiles(): Map<string, string> {
  const names = new Map<string, string>();
  for (const full of walk(STATIC_DIR)) {
    const path = relative(STATIC_DIR, full).split('\\').join('/');
    const hash = createHash('sha256').update(readFileSync(full)).digest('hex').slice(0, 10);
    const ext = extname(path);
    const stem = path.slice(0, path.length - ext.length).replaceAll('/', '-');
    names.set(path, `assets/${stem}-${hash}${ext}`);
  }
  return names;
}

const files = hashedFiles();

/** The hashed path (without the base) of a file of static/. */
export function hashedPath(path: string): string {
  const hashed = files.get(path);
  if (!hashed) throw new Error(`static/${path} does not exist`);
  return hashed;
}

export function hashedStaticFiles(base: string): Plugin {
  const byHashed = new Map([...files].map(([path, hashed]) => [`/${hashed}`, path]));
  return {
    name: 'ladlix-hashed-static-files',
    generateBundle() {
      for (const [path, hashed] of files) {
        this.emitFile({
          type: 'asset',
          fileName: hashed,
          source: readFileSync(join(STATIC_DIR, path)),
        });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let out = html;
        for (const [path, hashed] of files) {
          out = out.replaceAll(`"${base}${path}"`, `"${base}${hashed}"`);
        }
        return out;
      },
    },
    // The dev server answers the hashed names from static/ as the build does.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        const source = path.startsWith(base) ? byHashed.get(`/${path.slice(base.length)}`) : null;
        if (!source) return next();
        res.setHeader('content-type', contentType(source));
        res.end(readFileSync(join(STATIC_DIR, source)));
      });
    },
  };
}

function contentType(path: string): string {
  if (path.endsWith('.js')) return 'text/javascript; charset=utf-8';
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.svg')) return 'image/svg+xml';
  return 'application/octet-stream';
}
