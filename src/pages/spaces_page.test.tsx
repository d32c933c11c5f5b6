// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app_services.tsx';
import { NavigationStack } from '../components/navigation.tsx';
import { Space } from '../models/space.ts';
import { createMemoryBox } from '../store/memory_box.ts';
import { SpacesPage } from './spaces_page.tsx';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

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

function renderSpaces(fetch: AppServices['fetch'], stored?: Space[]) {
  const box = createMemoryBox();
  box.put('url', 'https://r.example.org');
  box.put('token', 't0k3n');
  if (stored) box.put('spaces', stored);
  const services: AppServices = {
    box,
    scheduler: { enqueueUniqueWork: async () => {} },
    fetch,
    shareSheet: { share: async () => {} },
    officialServerUrl: 'https://official.example.net',
  };
  render(
    <AppServicesProvider value={services}>
      <NavigationStack>
        <SpacesPage />
      </NavigationStack>
    </AppServicesProvider>,
  );
}

describe('SpacesPage', () => {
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

  it('keeps showing the stored spaces when the server cannot be reached', async () => {
    const stored = [Space.fromJson({ ...spaceJson, name: 'Stored', max_recipes: 50 })];
    renderSpaces(
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      stored,
    );
    expect(await screen.findByText('Stored')).toBeTruthy();
    expect(await screen.findByText('12 / 50')).toBeTruthy();
  });
});
