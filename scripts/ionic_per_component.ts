// The toolkit's React package is one module that imports every component it wraps, so whatever a
// later page uses lands in the first screen's chunk. In the app build this plugin sends the app's
// imports of plain components to one small module per component, built the way the package
// builds them (its own wrapper calls, read from its file, so events stay as the package names
// them). The package itself is still used for what needs its internals: the root with its overlay
// hooks, modals and the controller hooks; those come with the pages that use them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PACKAGE = '@ionic/react';
const BARREL = '\0ladlix-ionic';
const ONE = '\0ladlix-ionic:';

interface Wrapper {
  tagName: string;
  /** The element's module. */
  from: string;
  /** The events map, as source text. */
  events: string;
}

function toolkitSource(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@ionic/react/dist/index.js'), 'utf8');
}

/** The package's own wrappers: plain ones with their events, link-capable ones without events. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const wrappers = new Map<string, Wrapper>();
  const plain =
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',[\s\S]*?events: (\{[^}]*\}),/g;
  for (const m of source.matchAll(plain)) {
    wrappers.set(m[1]!, {
      tagName: m[2]!,
      from: `@ionic/core/components/${m[2]}.js`,
      events: m[3]!,
    });
  }
  // The app does not use the toolkit's router, so these are plain elements to it.
  const routing = /const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)'/g;
  for (const m of source.matchAll(routing)) {
    wrappers.set(m[1]!, {
      tagName: m[2]!,
      from: `@ionic/core/components/${m[2]}.js`,
      events: '{}',
    });
  }
  return wrappers;
}

function pascal(tag: string): string {
  return tag.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase());
}

function wrapperModule(name: string, w: Wrapper): string {
  return [
    `import React from 'react';`,
    `import { createComponent } from '@stencil/react-output-target/runtime';`,
    `import { ${pascal(w.tagName)} as Element, defineCustomElement } from '${w.from}';`,
    `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${w.tagName}', elementClass: Element, react: React, events: ${w.events}, defineCustomElement });`,
  ].join('\n');
}

// The package's icon picks `ios` or `md` by mode; the app runs in one mode only.
const ICON_MODULE = `
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
const Inner = /*@__PURE__*/ createComponent({ tagName: 'ion-icon', elementClass: Element, react: React, events: {}, defineCustomElement });
export const IonIcon = /*@__PURE__*/ React.forwardRef(function IonIcon({ icon, ios, md, ...rest }, ref) {
  return React.createElement(Inner, { ...rest, icon: md ?? ios ?? icon, ref });
});`;

// Without the toolkit's router a page is this div (as in the package).
const PAGE_MODULE = `
import React from 'react';
export const IonPage = /*@__PURE__*/ React.forwardRef(function IonPage({ className, ...rest }, ref) {
  return React.createElement('div', { ...rest, className: className ? 'ion-page ' + className : 'ion-page', ref });
});`;

/**
 * The module of the core package that defines `initialize`: its index also re-exports the overlay
 * controllers, which would all come along with it.
 */
function initializeModule(): string {
  const require = createRequire(import.meta.url);
  const index = readFileSync(require.resolve('@ionic/core/components/index.js'), 'utf8');
  const m = /export\{[^}]*\b(\w+) as initialize\b[^}]*\}from"\.\/(p-[\w-]+\.js)"/.exec(index);
  return m ? `import { ${m[1]} as initialize } from '@ionic/core/components/${m[2]}';` : '';
}

function setupModule(): string {
  const imported = initializeModule() || `import { initialize } from '@ionic/core/components';`;
  return `${imported}
export function setupIonicReact(config = {}) {
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}`;
}

export function ionicPerComponent(): Plugin {
  let wrappers = new Map<string, Wrapper>();
  const special: Record<string, string> = { IonIcon: ICON_MODULE, IonPage: PAGE_MODULE };
  const own = () => [...wrappers.keys(), ...Object.keys(special)];
  return {
    name: 'ladlix-ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      wrappers = readWrappers(toolkitSource());
      special.setupIonicReact = setupModule();
      if (!wrappers.has('IonButton') || !wrappers.has('IonInput')) {
        this.error('The toolkit package changed its layout: its wrappers could not be read');
      }
    },
    resolveId(id, importer) {
      if (id === PACKAGE && importer && !importer.includes('node_modules')) return BARREL;
      if (id.startsWith(ONE)) return id;
      return null;
    },
    // Some of the package's wrapper calls lack the pure mark its others carry, which keeps the
    // tab bar, router outlet and page stack elements although the app draws none of them.
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code.replace(
        /= (createForwardRef|createReactComponent|React\.createContext)\(/g,
        '= /*@__PURE__*/ $1(',
      );
      return { code: marked, map: null };
    },
    load(id) {
      // Without side effects each wrapper goes to the chunks of the pages that draw it.
      if (id === BARREL) {
        const code = [
          `export * from '${PACKAGE}/dist/index.js';`,
          ...own().map((n) => `export { ${n} } from '${ONE}${n}';`),
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (!id.startsWith(ONE)) return null;
      const name = id.slice(ONE.length);
      const w = wrappers.get(name);
      const code = special[name] ?? (w ? wrapperModule(name, w) : undefined);
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
  };
}

const ICONS = 'ionicons/icons';
const ICON_BARREL = '\0ladlix-icons';
const ICON = '\0ladlix-icon:';

/** The icon set's pictures by export name, read from its module. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm))
    icons.set(m[1]!, m[2]!);
  return icons;
}

/**
 * The icon set is one module of pictures, so every icon any page uses would come with the first
 * screen; here each icon the app imports becomes a module of its own.
 */
export function ioniconsPerIcon(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'ladlix-ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      // The set's ES module sits beside the file its require() condition names.
      const file = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
      icons = readIcons(readFileSync(file, 'utf8'));
      if (icons.size === 0) this.error('The icon set changed its layout: no icon could be read');
    },
    resolveId(id, importer) {
      if (id === ICONS && importer && !importer.includes('node_modules')) return ICON_BARREL;
      if (id.startsWith(ICON)) return id;
      return null;
    },
    load(id) {
      if (id === ICON_BARREL) {
        const code = [...icons.keys()].map((n) => `export { ${n} } from '${ICON}${n}';`).join('\n');
        return { code, moduleSideEffects: false };
      }
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const svg = icons.get(name);
      return svg === undefined
        ? null
        : { code: `export const ${name} = ${svg};`, moduleSideEffects: false };
    },
  };
}

/** Modules the bundler may drop when nothing of theirs is used. */
export function toolkitModuleWithoutSideEffects(id: string): boolean {
  return (
    /@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) ||
    /@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)
  );
}
