// Puts the scheme's variables on the page and keeps a copy for the next start's first frame.
import { themeVariables } from './color_scheme.ts';

/** Read by public/theme-boot.js before anything is drawn. */
export const THEME_BOOT_KEY = 'ladlix.theme';

export type ThemeMode = 'light' | 'dark' | 'system';

let applied: Record<string, string> = {};

export function applyTheme(accent: number, dark: boolean, mode: ThemeMode): void {
  const root = document.documentElement;
  const vars = themeVariables(accent, dark);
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
    const other = themeVariables(accent, !dark);
    localStorage.setItem(
      THEME_BOOT_KEY,
      JSON.stringify({ mode, light: dark ? other : vars, dark: dark ? vars : other }),
    );
  } catch {
    // Without storage the next start just begins in the default colours.
  }
}
