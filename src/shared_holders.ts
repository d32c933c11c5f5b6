// The state holders the whole program shares, built for one life of the root (until a restart).
// Those only a signed-in session draws are in signed_in_holders.ts, loaded with the home page.
import type { AppServices } from './app_services.tsx';
import { sessionBox, type SessionBox } from './store/session_box.ts';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc.ts';
import { AppLoaded } from './blocs/authentication/authentication_event.ts';
import { SettingsCubit } from './cubits/settings_cubit.ts';
import { ShoppingListEntryCubit } from './cubits/shopping_list_entry_cubit.ts';
import { ApiUser } from './services/api/api_user.ts';
import { CacheUserService } from './services/cache/cache_user_service.ts';

export interface SharedHolders {
  /** The box as this life of the root sees it; ended with it. */
  session: SessionBox;
  authentication: AuthenticationBloc;
  settings: SettingsCubit;
  shoppingListEntry: ShoppingListEntryCubit;
}

/** Created in this order; the stored local preferences are applied through the cubit's own checks. */
export function createSharedHolders(services: AppServices): SharedHolders {
  const session = sessionBox(services.box);
  const s = { ...services, box: session };

  const authentication = new AuthenticationBloc(s.box, s.scheduler);
  authentication.add(new AppLoaded());

  const settings = new SettingsCubit(
    s.box,
    new ApiUser(s.box, s.scheduler, s.fetch),
    new CacheUserService(s.box),
  );
  settings.restoreStoredSettings();

  return {
    session,
    authentication,
    settings,
    shoppingListEntry: new ShoppingListEntryCubit(),
  };
}

export function closeSharedHolders(h: SharedHolders): void {
  h.session.end();
  for (const holder of [h.authentication, h.settings, h.shoppingListEntry]) {
    holder.close();
  }
}
