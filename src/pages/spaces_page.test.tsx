// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app_services.tsx';
import { NavigationStack } from '../components/navigation.tsx';
import { Space } from '../models/space.ts';
import { recordAdapters } from '../models/adapters.ts';
import { SessionProvider } from '../session_services.tsx';
import { createMemoryBox } from '../store/memory_box.ts';
import { sessionBox } from '../store/session_box.ts';
import { SpacesPage, storageText } from './spaces_page.tsx';

setupIonicReact({ mode: 'md' });
// The screen queries search the whole document, so a page left over from an earlier test could
// satisfy them.
afterEach(cleanup);

/**
 * One answer covers both kinds of limit: the zeros for recipes and storage mean no limit, while
 * max_users is a real one. Tests spread it and override only what they are about.
 */
const spaceJson = {
  id: 3,
  name: 'Family kitchen',
  max_recipes: 0,
  max_users: 10,
  max_file_storage_mb: 0,
  recipe_count: 12,
  user_count: 3,
  file_size_mb: 41,
  food_inherit: [],
};

/**
 * The address and token are in the box before the session is made and the page rendered, so the
 * first fetch finds them. Stored spaces are written only when given; otherwise the key is absent,
 * which the logout test relies on.
 */
function renderSpaces(fetch: AppServices['fetch'], stored?: Space[]) {
  const box = createMemoryBox({ adapters: recordAdapters });
  box.put('url', 'https://r.example.org');
  box.put('token', 't0k3n');
  if (stored) box.put('spaces', stored);
  const services: AppServices = {
    box,
    scheduler: { enqueueUniqueWork: async () => {} },
    fetch,
    shareSheet: { share: async () => 'shared' as const },
    officialServerUrl: 'https://official.example.net',
  };
  const session = sessionBox(box);
  const view = render(
    <AppServicesProvider value={services}>
      <SessionProvider session={session}>
        <NavigationStack>
          <SpacesPage />
        </NavigationStack>
      </SessionProvider>
    </AppServicesProvider>,
  );
  return { box, session, view };
}

describe('SpacesPage', () => {
  // The figures are awaited with findByText because the rows appear only after the fetch started
  // by the page's effect has been answered.
  it('shows each space with its use against its limits, "∞" where there is no limit', async () => {
    const fetch = vi.fn(async () => Response.json([spaceJson]));
    renderSpaces(fetch);
    expect(await screen.findByText('Family kitchen')).toBeTruthy();
    expect(await screen.findByText('12 / ∞')).toBeTruthy();
    expect(await screen.findByText('3 / 10')).toBeTruthy();
    expect(await screen.findByText('41 / ∞')).toBeTruthy();
    // Screen readers hear what each figure counts.
    for (const spoken of [
      'Recipes: 12 / unlimited',
      'Users: 3 / 10',
      'Storage in MB: 41 / unlimited',
    ])
      expect(await screen.findByText(spoken)).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith('https://r.example.org/api/space/', expect.anything());
  });

  it('shows the storage used with one decimal and a limit of -1 as uploads off', async () => {
    const fetch = vi.fn(async () =>
      Response.json([{ ...spaceJson, file_size_mb: 3.217, max_file_storage_mb: -1 }]),
    );
    renderSpaces(fetch);
    expect(await screen.findByText('3.2 / uploads off')).toBeTruthy();
  });

  // The rows pin the edge cases: 3.25 rounds up to 3,3 with a German comma, 0.04 drops to 0, a
  // limit may have a decimal too, 1200 gets no thousands separator, and -1 shows the word passed
  // in.
  it.each([
    [3.217, 0, 'en', '3.2 / ∞'],
    [3.25, 50, 'de', '3,3 / 50'],
    [0.04, 2.5, 'en', '0 / 2.5'],
    [1200, 0, 'en', '1200 / ∞'],
    [41, -1, 'de', '41 / off'],
  ])('storage %j of %j in %s reads "%s"', (used, limit, locale, text) => {
    expect(storageText(used, limit, locale, 'off')).toBe(text);
  });

  it('keeps showing the stored spaces when the server cannot be reached', async () => {
    const stored = [Space.fromJson({ ...spaceJson, name: 'Stored', max_recipes: 50 })];
    // fetch rejects with a TypeError when the network fails, unlike an HTTP error, which resolves.
    // The limit of 50 differs from the shared answer's 0, so "12 / 50" can only come from the
    // stored copy.
    renderSpaces(
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      stored,
    );
    expect(await screen.findByText('Stored')).toBeTruthy();
    expect(await screen.findByText('12 / 50')).toBeTruthy();
  });

  it('writes nothing into the store when its answer arrives after logout', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    let answer!: (r: Response) => void;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { box, session, view } = renderSpaces(fetch);
    // The resolver is assigned only when fetch is called, so the request must be under way before
    // the logout.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // Logged out, and someone else signs in before the old answer arrives.
    await session.clear();
    view.unmount();
    // Stands for the next user's data in the same box. It is written before the old answer is
    // released, so a late write would show up next to it.
    box.put('url', 'https://other.example.org');
    answer(Response.json([spaceJson]));
    // Leaves time for the promise steps behind the answer to run. Without the pause, the checks
    // below would pass before a wrong write could happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(box.get('spaces')).toBeUndefined();
    // Checks all keys, not just the spaces: the old token is gone too, and only the new address
    // remains.
    expect(box.keys()).toEqual(['url']);
  });
});
