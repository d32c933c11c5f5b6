import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import {
  ionicPerComponent,
  ioniconsPerIcon,
  toolkitModuleWithoutSideEffects,
} from './scripts/ionic_per_component.ts';
import { hashedPath, hashedStaticFiles } from './scripts/hashed_static_files.ts';
import { compressServiceWorker } from './scripts/compress_service_worker.ts';
import { precacheShell } from './scripts/precache_shell.ts';
import { lateTexts } from './scripts/late_texts.ts';
import { preloadFont } from './scripts/preload_font.ts';

// The app may be served under a sub-path of the recipe server's origin.
const base = process.env.LADLIX_BASE ?? '/';

// What the worker fetches at install: the sign-in screen and the home page's first tab, so an
// installed app starts offline at once. Everything else follows once the worker runs.
const shell = precacheShell({
  modules: [
    'src/pages/starting_page.tsx',
    'src/pages/vorra_page.tsx',
    'src/signed_in_holders.ts',
    'src/components/toolkit_root.ts',
    'src/pages/recipes_page.tsx',
    // Mounted with the home page for its auto-sync.
    'src/pages/shopping_list_page.tsx',
    'src/components/widgets/pull_to_refresh_control.tsx',
    // Mounted once signed in, to ring the cooking timers.
    'src/components/cook/cook_timer_ringer.tsx',
    // Loaded with the first recipe the store keeps, for the search without a connection.
    'src/store/search/recipe_indexer.ts',
    // The device's table is loaded before the first frame.
    /^src\/gen_l10n\/app_locales_\w+\.ts$/,
  ],
  // The latin letters (the accents of the other latin tables in their own file); the other
  // scripts' files follow.
  files: [/^assets\/montserrat-(basic|latin-rest)-wght-[\w-]+\.woff2$/],
});

/**
 * The page names its script on the first-paint script's tag instead of loading it: that one
 * starts it once the first frame is painted (static/theme-boot.js).
 */
function scriptAfterFirstFrame(): Plugin {
  return {
    name: 'ladlix-script-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        const boot = /<script\s+src="([^"]*\/theme-boot-[\w-]+\.js)"><\/script>/.exec(html);
        if (!entry || !boot) throw new Error('The page has no entry script or no theme-boot.js');
        return html
          .replace(entry[0], '')
          .replace(boot[0], `<script src="${boot[1]}" data-app="${entry[1]}"></script>`);
      },
    },
  };
}

export default defineConfig({
  base,
  define: {
    'import.meta.env.LADLIX_OFFICIAL_SERVER': JSON.stringify(
      process.env.LADLIX_OFFICIAL_SERVER ?? '',
    ),
    'import.meta.env.LADLIX_LOGO': JSON.stringify(hashedPath('icons/logo.svg')),
  },
  plugins: [
    ionicPerComponent(),
    ioniconsPerIcon(),
    hashedStaticFiles(base),
    shell.plugin,
    lateTexts(),
    preloadFont(base, /^assets\/montserrat-basic-wght-[\w-]+\.woff2$/),
    scriptAfterFirstFrame(),
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      // The manifest's icons are matched by the patterns below or left to the browser, never twice.
      includeManifestIcons: false,
      injectRegister: false,
      injectManifest: {
        // The plugin lists the manifest itself.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: [
          // Only the install sheet and the home screen show these; the browser fetches them.
          'assets/screenshots-*',
          'assets/icons-icon-{192,512,maskable}*',
          'assets/icons-apple-touch-icon-*',
          // The seven text tables need the latin and cyrillic letters only; the other scripts'
          // fonts still come from the network for names that use them.
          'assets/montserrat-{latin-ext,cyrillic-ext,vietnamese}-*.woff2',
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [shell.markShell],
      },
      manifest: {
        id: base,
        name: 'Ladlix',
        short_name: 'Ladlix',
        description: 'Your recipes, meal plan and shopping list, online and offline.',
        // The default accent's top bar (light) and a dark page behind the splash icon.
        theme_color: '#f7ecdf',
        background_color: '#17130b',
        display: 'standalone',
        orientation: 'any',
        start_url: base,
        scope: base,
        icons: [
          { src: hashedPath('icons/icon-192.png'), sizes: '192x192', type: 'image/png' },
          { src: hashedPath('icons/icon-512.png'), sizes: '512x512', type: 'image/png' },
          {
            src: hashedPath('icons/icon-maskable-192.png'),
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: hashedPath('icons/icon-maskable-512.png'),
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // A link shared while the app runs goes to the open window (Launch Queue).
        launch_handler: { client_mode: 'focus-existing' },
        share_target: {
          action: `${base}share-target`,
          method: 'GET',
          enctype: 'application/x-www-form-urlencoded',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        screenshots: [
          {
            src: hashedPath('screenshots/sign-in.png'),
            sizes: '1082x2202',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Sign in to your recipe server',
          },
          {
            src: hashedPath('screenshots/settings-dark.png'),
            sizes: '1082x2202',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Settings in the dark theme',
          },
        ],
      },
      devOptions: { enabled: false, type: 'module' },
    }),
    // Precompressed copies beside each file; the serving programs pick one by accept-encoding.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/,
      threshold: 1024,
      skipIfLargerOrEqual: true,
    }),
    compressServiceWorker(),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    modulePreload: false,
    sourcemap: false,
    rollupOptions: {
      // The toolkit's modules only define elements when asked to; without this hint every
      // component ships, used or not, and the package lands wherever it is first imported.
      treeshake: { moduleSideEffects: (id: string) => !toolkitModuleWithoutSideEffects(id) },
      output: {
        codeSplitting: {
          groups: [
            // Loaded by every screen; kept together so no screen's chunk pulls in another's.
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 3,
            },
            // The toolkit's React root and hooks, only for the pages that use them.
            {
              name: 'toolkit-root',
              test: /@ionic[\\/]react[\\/]dist[\\/]/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // The toolkit's elements, split by the screens that draw them.
            {
              name: 'toolkit',
              test: /node_modules[\\/](@ionic[\\/]core|@stencil|@lit|ionicons[\\/]components)[\\/]/,
              priority: 1,
              entriesAware: true,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: true },
});
