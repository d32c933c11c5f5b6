/*
 * Checks which built files count as the shell that the service worker installs at once, and which
 * wait. A small hand-made bundle stands for the build's output, with a separate table of on-demand
 * imports by module. The first tests call the selection directly; the last drives the plugin's
 * hooks in build order and then marks a precache list with the result.
 */
import { describe, expect, it } from 'vitest';
import { precacheShell, shellFiles } from './precache_shell.ts';

type Bundle = Parameters<typeof shellFiles>[0];

/**
 * Builds the parts of a bundler chunk these tests need. Module ids get the `/app/` prefix, so they
 * match root-relative names such as `src/pages/home.tsx` only when `/app` is given as the root.
 */
function chunk(
  fileName: string,
  parts: {
    modules: string[];
    imports?: string[];
    dynamicImports?: string[];
    code?: string;
    css?: string[];
    /**
     * May be left out: `new Set(undefined)` is an empty set.
     */
    assets?: string[];
  },
) {
  return {
    type: 'chunk',
    fileName,
    code: parts.code ?? '',
    moduleIds: parts.modules.map((m) => `/app/${m}`),
    imports: parts.imports ?? [],
    dynamicImports: parts.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set(parts.assets) },
  };
}
const asset = (fileName: string, source = '') => ({ type: 'asset', fileName, source });

// A page, its entry, two lazy screens (one a root), a package with a part of its own on demand,
// a worker, a picture, fonts for two scripts.
const bundle = Object.fromEntries(
  [
    asset(
      'index.html',
      '<script src="/assets/index-A.js"></script><link href="/assets/index-A.css"><link href="/assets/boot-B.js">',
    ),
    asset(
      'assets/index-A.css',
      'src:url(/assets/font-latin-C.woff2),url(/assets/font-cyr-D.woff2)',
    ),
    asset('assets/boot-B.js'),
    asset('assets/font-latin-C.woff2'),
    asset('assets/font-cyr-D.woff2'),
    asset('assets/logo-E.svg'),
    asset('assets/store.worker-F.js'),
    asset('assets/later-G.css'),
    chunk('assets/index-A.js', {
      modules: ['src/main.tsx'],
      imports: ['assets/react-H.js'],
      dynamicImports: ['assets/home-I.js', 'assets/later-J.js'],
      code: 'new Worker("/assets/store.worker-F.js");import("./home-I.js");import("./later-J.js");deps=["assets/later-G.css"]',
      assets: ['assets/font-cyr-D.woff2'],
    }),
    chunk('assets/react-H.js', { modules: ['node_modules/react/index.js'] }),
    chunk('assets/home-I.js', {
      modules: ['src/pages/home.tsx'],
      imports: ['assets/toolkit-K.js'],
      code: 'src="assets/logo-E.svg"',
      css: ['assets/home-I.css'],
    }),
    asset('assets/home-I.css'),
    chunk('assets/later-J.js', { modules: ['src/pages/later.tsx'], css: ['assets/later-G.css'] }),
    chunk('assets/toolkit-K.js', {
      modules: ['node_modules/toolkit/button.js'],
      dynamicImports: ['assets/toolkit-part-L.js'],
    }),
    chunk('assets/toolkit-part-L.js', { modules: ['node_modules/toolkit/ripple.js'] }),
  ].map((f) => [f.fileName, f]),
) as unknown as Bundle;

/**
 * On-demand imports by module id, where the chunks above list them by file name. The two must
 * agree: `main.tsx` leads to both screens, and the toolkit's button to its ripple.
 */
const dynamicImports: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/src/pages/home.tsx', '/app/src/pages/later.tsx'],
  '/app/node_modules/toolkit/button.js': ['/app/node_modules/toolkit/ripple.js'],
};
/**
 * A module that is not in the table imports nothing on demand.
 */
const of = (id: string) => dynamicImports[id] ?? [];

describe('the files the worker installs', () => {
  it('takes the page, the roots and what they load at once, not the later screens or fonts', () => {
    const shell = shellFiles(
      bundle,
      { modules: ['src/pages/home.tsx'], files: [/^assets\/font-latin-/] },
      '/app',
      of,
    );
    // Being named by a shell file is not enough. `later-G.css` appears in the entry's code and
    // `font-cyr-D.woff2` in its style sheet and assets, yet both are absent, as is `later-J.js`.
    // The ripple part is also loaded on demand but does belong, because a package asks for it and
    // not the app's own code. Sorting makes the order in which files are found irrelevant.
    expect([...shell].sort()).toEqual([
      'assets/boot-B.js',
      'assets/font-latin-C.woff2',
      'assets/home-I.css',
      'assets/home-I.js',
      'assets/index-A.css',
      'assets/index-A.js',
      'assets/logo-E.svg',
      'assets/react-H.js',
      'assets/store.worker-F.js',
      'assets/toolkit-K.js',
      'assets/toolkit-part-L.js',
      'index.html',
    ]);
  });

  // Both kinds of root are tried, a module path and a file pattern, and each error must name the
  // root that matched nothing.
  it('refuses a root that names nothing, so a renamed screen cannot leave the shell silently', () => {
    expect(() =>
      shellFiles(bundle, { modules: ['src/pages/gone.tsx'], files: [] }, '/app', of),
    ).toThrow(/gone\.tsx/);
    expect(() =>
      shellFiles(bundle, { modules: [], files: [/^assets\/nothing/] }, '/app', of),
    ).toThrow(/nothing/);
  });

  it('marks the shell in the precache list and leaves the rest for later', async () => {
    const { plugin, markShell } = precacheShell({ modules: ['src/pages/home.tsx'], files: [] });
    // The hooks are called by hand in the order a build runs them: the root first, since module
    // ids are compared with it, then the bundle, and `markShell` last, as it uses what the bundle
    // hook found.
    (plugin.configResolved as (c: { root: string }) => void)({ root: '/app' });
    const hook = plugin.generateBundle as {
      handler: (this: unknown, o: unknown, b: Bundle) => void;
    };
    // `getModuleInfo` is the one part of the plugin context supplied here, so a hook that starts
    // using another needs it added.
    hook.handler.call(
      { getModuleInfo: (id: string) => ({ dynamicallyImportedIds: of(id) }) },
      {},
      bundle,
    );
    const entry = (url: string) => ({ url, revision: null, size: 1 });
    // `manifest.webmanifest` is not in the bundle but is still expected to be marked, while
    // `later-J.js`, a bundled screen outside the shell, is not.
    const { manifest } = await markShell([
      entry('index.html'),
      entry('assets/later-J.js'),
      entry('manifest.webmanifest'),
    ]);
    // An entry without a `shell` field counts the same as one set to false.
    expect(manifest.map((e) => [e.url, e.shell ?? false])).toEqual([
      ['index.html', true],
      ['assets/later-J.js', false],
      ['manifest.webmanifest', true],
    ]);
  });
});
