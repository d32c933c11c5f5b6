import { readStored, StoreKey } from './store/keys.ts';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
// One variable file per script serves every weight the screens use.
import './theme/fonts.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/app_theme.css';
import { AppServicesProvider, type AppServices } from './app_services.tsx';
import { RestartableRoot } from './components/restartable_root.tsx';
import { WebShareSheet } from './platform/share/web.ts';
import { WebWakeLock } from './platform/wake_lock/web.ts';
import { WebAlarm } from './platform/alarm/web.ts';
import { noAppUpdate, type AppUpdate } from './platform/app_update/index.ts';
import { fillPrecacheWhenIdle, watchAppUpdates } from './platform/app_update/web.ts';
import { probeSameOriginServer, startUp } from './start_up.ts';
import { Vorra } from './vorra.tsx';
import { preloadFirstPage } from './first_pages.tsx';
import { loadAppLocalizations } from './gen_l10n/app_locales.ts';
import { textsFor } from './gen_l10n/feature_texts.ts';
import { resolveLocale } from './gen_l10n/locale_resolution.ts';
import { languageChoiceOf, localeOf } from './gen_l10n/language_choice.ts';
import { shellTexts } from './gen_l10n/texts/shell.ts';
import { applyMetrics } from './theme/metrics.ts';

setupIonicReact({ mode: 'md' });
applyMetrics(document.documentElement.style);

// Set at build time (LADLIX_OFFICIAL_SERVER); without it the sign-in offers no such button.
const OFFICIAL_SERVER_URL: string = String(import.meta.env.LADLIX_OFFICIAL_SERVER ?? '').trim();

// The device's language table comes while the store opens; without it the frame shows English.
const deviceTexts = loadAppLocalizations(resolveLocale(navigator.languages ?? [])).catch(() => {});
// A message shown before the first frame waits for that table, which holds its texts too.
const shell = async () => {
  await deviceTexts;
  return textsFor(shellTexts, resolveLocale(navigator.languages ?? []));
};

/** Registers the service worker; gives the updates it will announce. */
function registerServiceWorker(): AppUpdate {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return noAppUpdate;
  const base = import.meta.env.BASE_URL;
  const listeners = new Set<() => void>();
  let watched: AppUpdate = noAppUpdate;
  void navigator.serviceWorker
    .register(`${base}sw.js`, { type: 'module', scope: base })
    .then((registration) => {
      watched = watchAppUpdates(registration);
      watched.subscribe(() => listeners.forEach((listener) => listener()));
      if (watched.ready) listeners.forEach((listener) => listener());
      fillPrecacheWhenIdle();
    })
    .catch((e: unknown) => {
      console.warn('The service worker could not be registered:', e);
    });
  // Screens may subscribe before the registration is known.
  return {
    get ready() {
      return watched.ready;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    activate: () => watched.activate(),
  };
}

function showMessage(text: string): void {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const p = document.createElement('p');
  p.className = 'ladlix-start-message';
  p.textContent = text;
  root.append(p);
}

async function main(): Promise<void> {
  // A first visit (no worker yet) is signed out but for rare cases: its sign-in page comes while
  // the store opens instead of after.
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) {
    void preloadFirstPage(false);
  }
  const appUpdate = registerServiceWorker();
  const fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init);
  let drawn = false;
  // Unless the other tab let go while the texts came.
  const started = await startUp(
    () => void shell().then((t) => drawn || showMessage(t.openElsewhere)),
  );
  const box = started.box;
  const signedIn =
    readStored(box, StoreKey.token) !== undefined && readStored(box, StoreKey.url) !== undefined;
  // Only the sign-in form uses the probe, and it draws without waiting for it; a signed-in start
  // sends it only when a logout later shows the form.
  let probe: Promise<string | undefined> | undefined;
  const sameOriginProbe = () => (probe ??= probeSameOriginServer(fetchImpl));
  if (!signedIn) void sameOriginProbe();
  // A language chosen in the settings is drawn from the first frame on, like the device's.
  const chosen = localeOf(
    languageChoiceOf(readStored(box, StoreKey.language)),
    navigator.languages ?? [],
  );
  const chosenTexts = loadAppLocalizations(chosen).catch(() => {});
  await Promise.all([preloadFirstPage(signedIn), deviceTexts, chosenTexts]);
  const services: AppServices = {
    box: started.box,
    scheduler: started.scheduler,
    fetch: fetchImpl,
    shareSheet: new WebShareSheet(),
    wakeLock: () => new WebWakeLock(),
    alarm: new WebAlarm(),
    shareIntake: () => import('./platform/share_intake/web.ts').then((m) => m.webShareIntake()),
    ...(OFFICIAL_SERVER_URL ? { officialServerUrl: OFFICIAL_SERVER_URL } : {}),
    sameOriginProbe,
    appUpdate,
  };
  drawn = true;
  // React clears the first frame when it puts its own in, so no blank frame shows between them.
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render is drawn in short slices, leaving the page free between them.
  startTransition(() =>
    root.render(
      <AppServicesProvider value={services}>
        <RestartableRoot>
          <Vorra />
        </RestartableRoot>
      </AppServicesProvider>,
    ),
  );
}

main().catch((error: unknown) => {
  // Without its store the app cannot run; say why instead of showing a blank page.
  console.error(error);
  void shell().then((t) => showMessage(t.couldNotStart));
});
