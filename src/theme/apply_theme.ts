// Puts the scheme's variables on the page and keeps a copy for the next start's first frame. The
// colour library is loaded only for an accent whose schemes are not known yet: the default one is
// built in, and the last one used comes back from the copy.
import { DEFAULT_ACCENT, DEFAULT_SCHEMES } from './default_schemes.ts';
import { variablesOf } from './theme_variables.ts';

/** Read by static/theme-boot.js before anything is drawn. */
export const THEME_BOOT_KEY = 'ladlix.theme';

export type ThemeMode = 'light' | 'dark' | 'system';

type Variables = Record<string, string>;

interface Schemes {
  readonly light: Variables;
  readonly dark: Variables;
}

/** What the copy holds; `accent` is absent in copies written before it was kept. */
interface BootCopy extends Schemes {
  readonly mode: ThemeMode;
  readonly accent?: number;
}

const known = new Map<number, Schemes>();
let applied: Variables = {};
let wanted: { accent: number; dark: boolean; mode: ThemeMode } | undefined;

function schemesOf(accent: number): Schemes | undefined {
  const found = known.get(accent);
  if (found) return found;
  if (accent === DEFAULT_ACCENT) {
    const schemes = {
      light: variablesOf(DEFAULT_SCHEMES.light, false),
      dark: variablesOf(DEFAULT_SCHEMES.dark, true),
    };
    known.set(accent, schemes);
    return schemes;
  }
  const copy = readCopy();
  if (copy?.accent === accent) {
    known.set(accent, copy);
    return copy;
  }
  return undefined;
}

function readCopy(): BootCopy | undefined {
  try {
    const copy = JSON.parse(localStorage.getItem(THEME_BOOT_KEY) ?? 'null') as BootCopy | null;
    const valid =
      copy !== null &&
      typeof copy === 'object' &&
      typeof copy.light === 'object' &&
      typeof copy.dark === 'object' &&
      typeof copy.light['--ion-toolbar-background'] === 'string' &&
      typeof copy.dark['--ion-toolbar-background'] === 'string';
    return valid ? copy : undefined;
  } catch {
    return undefined;
  }
}

function put(accent: number, schemes: Schemes, dark: boolean, mode: ThemeMode): void {
  const root = document.documentElement;
  const vars = dark ? schemes.dark : schemes.light;
  for (const name of Object.keys(applied)) if (!(name in vars)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  applied = vars;
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  // The browser's own bar matches the app's top bar.
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.removeAttribute('media');
    meta.setAttribute('content', vars['--ion-toolbar-background']!);
  }
  try {
    const copy: BootCopy = { mode, accent, light: schemes.light, dark: schemes.dark };
    localStorage.setItem(THEME_BOOT_KEY, JSON.stringify(copy));
  } catch {
    // Without storage the next start just begins in the default colours.
  }
}

/**
 * Applies the scheme at once when it is known; otherwise the page keeps its colours until the
 * colour library has grown the scheme (the last call wins if several are waiting).
 */
export function applyTheme(accent: number, dark: boolean, mode: ThemeMode): Promise<void> {
  wanted = { accent, dark, mode };
  const schemes = schemesOf(accent);
  if (schemes) {
    put(accent, schemes, dark, mode);
    return Promise.resolve();
  }
  return import('./color_scheme.ts').then(
    ({ themeVariables }) => {
      known.set(accent, {
        light: themeVariables(accent, false),
        dark: themeVariables(accent, true),
      });
      const latest = wanted && schemesOf(wanted.accent);
      if (wanted && latest) put(wanted.accent, latest, wanted.dark, wanted.mode);
    },
    () => {
      // Not loadable (offline before it was ever cached): the page keeps the colours it has.
    },
  );
}
