// The service worker installs the shell only: the files the sign-in screen and the first
// signed-in screen load. The rest of the precache list is fetched once the worker runs. This
// plugin finds the shell in the built bundle, from the page and the modules named as its roots,
// and marks those precache entries so the worker knows which to fetch at install.
import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

export interface ShellOptions {
  /** Modules loaded on demand that the first screens draw, as paths from the project root. */
  modules: readonly (string | RegExp)[];
  /**
   * Built files the chunks do not name, as paths from the output root: the page asks for the
   * fonts through its style sheet, only for the letters it shows.
   */
  files: readonly RegExp[];
}

/** A precache entry as the precache plugin hands it to its transforms. */
interface ManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
  shell?: true;
}

type Bundle = Record<string, Rollup.OutputAsset | Rollup.OutputChunk>;

interface ChunkMetadata {
  importedCss: Set<string>;
  importedAssets: Set<string>;
}

const FONT = /\.(woff2?|ttf|otf)$/;

function sourceText(file: Rollup.OutputAsset | Rollup.OutputChunk): string {
  if (file.type === 'chunk') return file.code;
  return typeof file.source === 'string' ? file.source : '';
}

/**
 * The built files of the shell: the page, what it names, the chunks holding the root modules,
 * and everything they load without waiting for a screen (static imports, a package's own
 * on-demand parts, workers, pictures, style sheets), but neither the app's later screens nor
 * the fonts the style sheets name.
 */
export function shellFiles(
  bundle: Bundle,
  roots: ShellOptions,
  projectRoot: string,
  dynamicImportsOf: (moduleId: string) => readonly string[],
): Set<string> {
  const names = Object.keys(bundle);
  const byBaseName = new Map(names.map((n) => [n.slice(n.lastIndexOf('/') + 1), n]));
  const chunkOf = new Map<string, string>();
  for (const name of names) {
    const file = bundle[name]!;
    if (file.type === 'chunk') file.moduleIds.forEach((id) => chunkOf.set(id, name));
  }
  const shell = new Set<string>();
  const queue: string[] = [];
  const add = (name: string) => {
    if (shell.has(name) || !(name in bundle)) return;
    shell.add(name);
    queue.push(name);
  };

  const pages = names.filter((n) => n.endsWith('.html'));
  if (pages.length === 0) throw new Error('The bundle has no page to start the shell from');
  pages.forEach(add);
  for (const module of roots.modules) {
    const chunks = names.filter((n) => {
      const file = bundle[n]!;
      return (
        file.type === 'chunk' &&
        file.moduleIds.some((id) => matches(relative(projectRoot, id), module))
      );
    });
    if (chunks.length === 0) throw new Error(`No chunk holds ${module} for the shell`);
    chunks.forEach(add);
  }
  for (const pattern of roots.files) {
    const found = names.filter((n) => pattern.test(n));
    if (found.length === 0) throw new Error(`No built file matches ${pattern} for the shell`);
    found.forEach(add);
  }

  while (queue.length > 0) {
    const file = bundle[queue.pop()!]!;
    const later = new Set(file.type === 'chunk' ? file.dynamicImports : []);
    if (file.type === 'chunk') {
      file.imports.forEach(add);
      // A package's own on-demand parts come when it runs; the app's own are its later screens.
      for (const id of file.moduleIds) {
        if (!/[\\/]node_modules[\\/]/.test(id)) continue;
        for (const imported of dynamicImportsOf(id)) {
          const chunk = chunkOf.get(imported);
          if (chunk) add(chunk);
        }
      }
      const meta = (file as { viteMetadata?: ChunkMetadata }).viteMetadata;
      meta?.importedCss.forEach(add);
      meta?.importedAssets.forEach((name) => FONT.test(name) || add(name));
    }
    // Files named in the text: the page's scripts, style sheets and pictures; a chunk's worker and
    // pictures (the style sheets a chunk names are those of what it loads on demand).
    const page = file.fileName.endsWith('.html');
    for (const m of sourceText(file).matchAll(/[\w.~-]+\.(?:js|css|png|svg|webp)\b/g)) {
      const name = byBaseName.get(m[0]);
      if (!name || later.has(name) || (!page && name.endsWith('.css'))) continue;
      add(name);
    }
  }
  return shell;
}

/** A module's path from the project root (maybe with a query) against a root of the shell. */
function matches(id: string, module: string | RegExp): boolean {
  const path = id.split('?')[0]!.split('\\').join('/');
  return typeof module === 'string' ? path === module : module.test(path);
}

/** The plugin, and the precache transform that marks the shell's entries. */
export function precacheShell(options: ShellOptions): {
  plugin: Plugin;
  markShell: (
    entries: ManifestEntry[],
  ) => Promise<{ manifest: ManifestEntry[]; warnings: string[] }>;
} {
  let shell: Set<string> | null = null;
  let root = process.cwd();
  return {
    plugin: {
      name: 'ladlix-precache-shell',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      generateBundle: {
        order: 'post',
        handler(_, bundle) {
          // The worker's own build runs this plugin too: it has no page.
          if (!Object.keys(bundle).some((n) => n.endsWith('.html'))) return;
          shell = shellFiles(
            bundle as Bundle,
            options,
            root,
            (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
          );
        },
      },
    },
    async markShell(entries) {
      if (!shell) throw new Error('The shell was not worked out before the precache list');
      const found = shell;
      const manifest = entries.map((entry) =>
        // The manifest of the app is written by the precache plugin, after the bundle.
        found.has(entry.url) || entry.url === 'manifest.webmanifest'
          ? { ...entry, shell: true as const }
          : entry,
      );
      return { manifest, warnings: [] };
    },
  };
}
