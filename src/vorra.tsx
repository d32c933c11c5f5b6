// The root: shared state holders, theme and accent colour, texts, and the first page.
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppServices } from './app_services.tsx';
import {
  AuthenticationAuthenticated,
  AuthenticationNotAuthenticated,
} from './blocs/authentication/authentication_state.ts';
import { HolderProvider, useHolderState } from './blocs/react.tsx';
import { AppFrame } from './components/app_frame.tsx';
import { NavigationStack } from './components/navigation.tsx';
import { MessagesProvider } from './components/widgets/messages.tsx';
import { UpdateNotice } from './components/widgets/update_notice.tsx';
import { localeOf } from './gen_l10n/language_choice.ts';
import { LocalizationsProvider } from './gen_l10n/localizations_context.tsx';
import { closeSharedHolders, createSharedHolders } from './shared_holders.ts';
import { FirstPage, loadedSignedInHolders, loadSignedInHolders } from './first_pages.tsx';
import type { SignedInHolders } from './signed_in_holders.ts';
import { LoadingIndicator } from './components/loading_component.tsx';
import type { AppServices } from './app_services.tsx';
import type { SessionBox } from './store/session_box.ts';
import { SessionProvider } from './session_services.tsx';
import { applyTheme, type ThemeMode } from './theme/apply_theme.ts';
import { rememberSignedIn } from './theme/boot_hint.ts';

// Signed in only: its texts and timers stay out of the sign-in screen's download.
// A file that cannot be fetched (offline, before the worker has it) rings nothing, not an error.
const CookTimerRinger = lazy(() =>
  import('./components/cook/cook_timer_ringer.tsx').then(
    (m) => ({ default: m.CookTimerRinger }),
    () => ({ default: () => null }),
  ),
);

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

/**
 * Follows the system's colour preference. React reads the snapshot again on each change event and
 * renders only when the boolean differs.
 */
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const q = darkQuery();
      // The cleanup must use this same query object: matchMedia returns a new one per call, and
      // removing the listener from another would leave this one attached.
      q.addEventListener('change', onChange);
      return () => q.removeEventListener('change', onChange);
    },
    () => darkQuery().matches,
  );
}

// A text snapshot: the browser may hand out a new array on every read.
function useLanguages(): readonly string[] {
  // Strings compare by value, so an unchanged list causes no render, whereas a fresh array per
  // read would look like a change every time.
  const joined = useSyncExternalStore(
    (onChange) => {
      window.addEventListener('languagechange', onChange);
      return () => window.removeEventListener('languagechange', onChange);
    },
    () => navigator.languages.join(','),
  );
  // The array keeps its identity until the text changes. 'de-DE,en' gives two entries; the empty
  // text is handled apart because splitting it would give one empty entry instead of none.
  return useMemo(() => (joined ? joined.split(',') : []), [joined]);
}

/**
 * The signed-in session's holders: built once per life of the root, at its first signed-in
 * render (a signed-in start has loaded them with the home page), then kept like the others.
 */
function useSignedInHolders(
  signedIn: boolean,
  services: AppServices,
  session: SessionBox,
): SignedInHolders | null {
  // The initialiser runs on the first render only. If the module is already loaded, the holders
  // exist at once and no loading indicator is shown; otherwise the effect below fetches it.
  const [holders, setHolders] = useState<SignedInHolders | null>(() => {
    const loaded = signedIn ? loadedSignedInHolders() : undefined;
    return loaded ? loaded.createSignedInHolders(services, session) : null;
  });
  useEffect(() => {
    // Holders are not dropped on sign-out, so signing in again within the same root finds them
    // here and builds no second set.
    if (!signedIn || holders) return;
    // Turned off by the cleanup when the user signs out or the root unmounts before the module
    // arrives. Without it, a late arrival would create holders after the point where they were
    // wanted, and after an unmount nothing would close them.
    let live = true;
    void loadSignedInHolders().then((m) => {
      if (live) setHolders(m.createSignedInHolders(services, session));
    });
    return () => {
      live = false;
    };
  }, [signedIn, holders, services, session]);
  // Ownership lies with this hook: the holders are closed when the root unmounts, whichever of the
  // two ways created them.
  useEffect(() => (holders ? () => holders.close() : undefined), [holders]);
  return holders;
}

/**
 * With null the children are rendered without providers, so nothing below may read these holders
 * until they exist. Their arrival changes the element type at this position, which makes React
 * mount the children afresh and lose their local state.
 */
function SignedInProviders(props: {
  holders: SignedInHolders | null;
  children: ReactNode;
}): ReactNode {
  const { holders, children } = props;
  if (!holders) return children;
  return (
    <HolderProvider value={holders.recipe}>
      <HolderProvider value={holders.mealPlan}>
        <HolderProvider value={holders.shoppingList}>{children}</HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
}

export function Vorra(): ReactNode {
  const services = useAppServices();
  // The function form makes React create the holders on the first render only; a plain call would
  // build an unused set on every render.
  const [holders] = useState(() => createSharedHolders(services));
  useEffect(() => () => closeSharedHolders(holders), [holders]);

  const auth = useHolderState(holders.authentication);
  const signedIn = auth instanceof AuthenticationAuthenticated;
  // False while the authentication is in any other state. The stored hint then keeps its last
  // value, so a start that has not settled yet does not overwrite it with 'no'.
  const known = signedIn || auth instanceof AuthenticationNotAuthenticated;
  useEffect(() => {
    if (known) rememberSignedIn(signedIn);
  }, [known, signedIn]);
  const signedInHolders = useSignedInHolders(signedIn, services, holders.session);
  const setting = useHolderState(holders.settings);
  const systemDark = useSystemDark();
  // An explicit choice wins over the system: 'light' on a dark system gives false. Any value other
  // than 'dark' and 'light' follows the system, matching the fallback to 'system' in `mode` below.
  const dark = setting.theme === 'dark' || (setting.theme !== 'light' && systemDark);
  const languages = useLanguages();
  const locale = localeOf(useHolderState(holders.settings.language), languages);

  const mode: ThemeMode =
    setting.theme === 'dark' || setting.theme === 'light' ? setting.theme : 'system';
  // Before the frame is painted, so no frame shows the previous colours.
  useLayoutEffect(() => {
    // The promise is not awaited, so only what applyTheme does before its first wait is sure to
    // happen ahead of the paint.
    void applyTheme(setting.materialHexColor, dark, mode);
  }, [dark, mode, setting.materialHexColor]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocalizationsProvider locale={locale}>
      <HolderProvider value={holders.authentication}>
        <HolderProvider value={holders.settings}>
          <HolderProvider value={holders.shoppingListEntry}>
            <SessionProvider session={holders.session}>
              <AppFrame>
                <MessagesProvider>
                  {/* Below the frame: only the page stack starts anew when they arrive. */}
                  <SignedInProviders holders={signedInHolders}>
                    <NavigationStack>
                      {signedIn && !signedInHolders ? (
                        <LoadingIndicator />
                      ) : (
                        <FirstPage signedIn={signedIn} />
                      )}
                    </NavigationStack>
                    {signedIn && signedInHolders && (
                      <Suspense fallback={null}>
                        <CookTimerRinger />
                      </Suspense>
                    )}
                  </SignedInProviders>
                  <UpdateNotice />
                </MessagesProvider>
              </AppFrame>
            </SessionProvider>
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </LocalizationsProvider>
  );
}
