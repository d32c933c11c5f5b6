// The root: shared state holders, theme and accent colour, texts, and the first page.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppServices } from './app_services.tsx';
import { AuthenticationAuthenticated } from './blocs/authentication/authentication_state.ts';
import { HolderProvider, useHolderState } from './blocs/react.tsx';
import { AppFrame } from './components/app_frame.tsx';
import { NavigationStack } from './components/navigation.tsx';
import { MessagesProvider } from './components/widgets/messages.tsx';
import { UpdateNotice } from './components/widgets/update_notice.tsx';
import { resolveLocale } from './gen_l10n/locale_resolution.ts';
import { LocalizationsProvider } from './gen_l10n/localizations_context.tsx';
import { closeSharedHolders, createSharedHolders } from './shared_holders.ts';
import { FirstPage } from './first_pages.tsx';
import { SessionProvider } from './session_services.tsx';
import { applyTheme, type ThemeMode } from './theme/apply_theme.ts';

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const q = darkQuery();
      q.addEventListener('change', onChange);
      return () => q.removeEventListener('change', onChange);
    },
    () => darkQuery().matches,
  );
}

// A text snapshot: the browser may hand out a new array on every read.
function useLanguages(): readonly string[] {
  const joined = useSyncExternalStore(
    (onChange) => {
      window.addEventListener('languagechange', onChange);
      return () => window.removeEventListener('languagechange', onChange);
    },
    () => navigator.languages.join(','),
  );
  return useMemo(() => (joined ? joined.split(',') : []), [joined]);
}

export function Vorra(): ReactNode {
  const services = useAppServices();
  const [holders] = useState(() => createSharedHolders(services));
  useEffect(() => () => closeSharedHolders(holders), [holders]);

  const auth = useHolderState(holders.authentication);
  const setting = useHolderState(holders.settings);
  const systemDark = useSystemDark();
  const dark = setting.theme === 'dark' || (setting.theme !== 'light' && systemDark);
  const locale = resolveLocale(useLanguages());

  const mode: ThemeMode =
    setting.theme === 'dark' || setting.theme === 'light' ? setting.theme : 'system';
  // Before the frame is painted, so no frame shows the previous colours.
  useLayoutEffect(() => {
    void applyTheme(setting.materialHexColor, dark, mode);
  }, [dark, mode, setting.materialHexColor]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocalizationsProvider locale={locale}>
      <HolderProvider value={holders.authentication}>
        <HolderProvider value={holders.settings}>
          <HolderProvider value={holders.recipe}>
            <HolderProvider value={holders.mealPlan}>
              <HolderProvider value={holders.shoppingList}>
                <HolderProvider value={holders.shoppingListEntry}>
                  <SessionProvider session={holders.session}>
                    <AppFrame>
                      <MessagesProvider>
                        <NavigationStack>
                          <FirstPage signedIn={auth instanceof AuthenticationAuthenticated} />
                        </NavigationStack>
                        <UpdateNotice />
                      </MessagesProvider>
                    </AppFrame>
                  </SessionProvider>
                </HolderProvider>
              </HolderProvider>
            </HolderProvider>
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </LocalizationsProvider>
  );
}
