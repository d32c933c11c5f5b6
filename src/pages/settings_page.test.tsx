// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc.ts';
import { HolderProvider } from '../blocs/react.tsx';
import { NavigationStack } from '../components/navigation.tsx';
import { RestartableRoot } from '../components/restartable_root.tsx';
import { MessagesProvider } from '../components/widgets/messages.tsx';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { AppSetting, type AppSettingInit } from '../models/app_setting.ts';
import { User } from '../models/user.ts';
import { UserSetting } from '../models/user_setting.ts';
import { createMemoryBox } from '../store/memory_box.ts';
import { SettingsPage } from './settings_page.tsx';

setupIonicReact({ mode: 'md' });
// Unmounts what each test rendered, so texts left by one test cannot satisfy the queries of the
// next.
afterEach(cleanup);

const signedIn = new User({ id: 1, username: 'anna' });

/**
 * Takes the two share lists in the order shopping, plan; the other values are fixed, and the 7
 * days and 30 seconds reappear in the texts expected below.
 */
function serverSetting(shoppingShare: string[], planShare: string[]): UserSetting {
  // Ids start at 10, which keeps them apart from the signed-in user's id 1. Both lists reuse the
  // same ids.
  const users = (names: string[]) => names.map((username, i) => new User({ id: 10 + i, username }));
  return new UserSetting({
    user: 1,
    defaultUnit: 'g',
    useFractions: true,
    useKj: false,
    planShare: users(planShare),
    shoppingShare: users(shoppingShare),
    mealPlanAutoAddShopping: false,
    shoppingRecentDays: 7,
    shoppingAutoSync: 30,
  });
}

/**
 * Passing fromServer does two things: it stores a signed-in user and makes the fake server answer.
 * Without it there is no user, and a read of the preferences would be rejected.
 */
function renderSettings(init: AppSettingInit, fromServer?: UserSetting, language?: string) {
  const box = createMemoryBox();
  if (language) box.put('language', language);
  if (fromServer) box.put('user', signedIn);
  const api = {
    getUserSettings: vi.fn(async () => fromServer ?? Promise.reject(new Error('no server'))),
    patchUserSettings: vi.fn(async (_u: User, s: UserSetting) => s),
  };
  // An empty cache, so any server preferences on the page must have come from the fake api.
  const cache = { getUserSetting: () => undefined, upsertUserSetting: () => {} };
  const settings = new SettingsCubit(box, api, cache, new AppSetting(init));
  render(
    <StrictMode>
      <RestartableRoot>
        <HolderProvider value={new AuthenticationBloc(box)}>
          <HolderProvider value={settings}>
            <MessagesProvider>
              <NavigationStack>
                <SettingsPage />
              </NavigationStack>
            </MessagesProvider>
          </HolderProvider>
        </HolderProvider>
      </RestartableRoot>
    </StrictMode>,
  );
  // Handed back so that a test can count the calls.
  return { api };
}

describe('SettingsPage', () => {
  // The last row feeds in values without a text of their own: the layout falls back to List, and
  // the page name is shown with a capital first letter.
  it.each([
    [{}, ['System', 'Card', 'Recipes']],
    [{ theme: 'dark', layout: 'list', defaultPage: 'plan' }, ['Dark', 'List', 'Meal plan']],
    [{ theme: 'light', defaultPage: 'shopping' }, ['Light', 'Card', 'Shopping list']],
    [{ theme: 'system', layout: 'odd', defaultPage: 'pantry' }, ['System', 'List', 'Pantry']],
  ] as const)('shows the local choices of %o', async (init, shown) => {
    renderSettings(init);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
  });

  // Besides no stored language and a supported one, this covers a stored code that the page shows
  // as the device language.
  it.each([
    [undefined, 'Device language'],
    ['ru', 'Русский'],
    ['it', 'Device language'],
  ])('shows the stored language %j as %j', async (stored, shown) => {
    renderSettings({}, undefined, stored);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('hides the server sections until the server preferences are loaded', async () => {
    renderSettings({});
    // Waiting for this heading first proves the page has been drawn; the absence check after it
    // would pass trivially on an empty document.
    expect(await screen.findByText('Customization')).toBeTruthy();
    expect(screen.queryByText('Shared with')).toBeNull();
  });

  it('loads the server preferences once and shows the shared users joined by ",", or "-"', async () => {
    const { api } = renderSettings({}, serverSetting(['ben', 'cleo'], []));
    const ben = await screen.findByText('ben');
    // Each name in its own direction island, still read as one list.
    expect(ben.tagName).toBe('BDI');
    // The comma lies outside the name elements, so only the parent's text shows the joined list.
    expect(ben.parentElement?.textContent).toBe('ben,cleo');
    // The dash comes from the meal plan's share list, which is empty here.
    expect(await screen.findByText('-')).toBeTruthy();
    expect(
      await screen.findByText(
        'Refreshes the shopping list every 30 seconds when autosync is enabled',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('Displays the last 7 days of the shopping list')).toBeTruthy();
    // Strict mode runs effects twice; the page still asks the server only once.
    expect(api.getUserSettings).toHaveBeenCalledTimes(1);
  });
});
