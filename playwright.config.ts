import { defineConfig, devices } from '@playwright/test';
import type { DemoMode } from './e2e/fixtures.ts';
import { findChromium } from './scripts/find-chromium.mjs';

export default defineConfig<{ demoMode: DemoMode }>({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: process.env.CI ? 3 : 4,
  // One more try on CI only, so that a single stall of a loaded machine does not fail a run; a
  // test that passes only on its second try is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    serviceWorkers: 'allow',
    trace: 'off',
  },
  projects: [
    { name: 'older server', use: { demoMode: 'legacy' } },
    // The main journeys again against a server that answers like the newer generation.
    {
      name: 'newer server',
      use: { demoMode: 'current' },
      testMatch: [
        'app_shell.spec.ts',
        'offline_queue.spec.ts',
        'shell.spec.ts',
        'foods_units.spec.ts',
        'write_faults.spec.ts',
        'late_answers.spec.ts',
        'first_minutes.spec.ts',
        'shopping_list.spec.ts',
        'shopping_dead_zone.spec.ts',
        'meal_plan.spec.ts',
        'recipes.spec.ts',
        'recipes_more.spec.ts',
        'recipe_editor.spec.ts',
        'recipe_saving.spec.ts',
        'edit_conflicts.spec.ts',
        'bad_answers.spec.ts',
        'exactly_once.spec.ts',
        'sign_in_caches.spec.ts',
      ],
    },
  ],
});
