import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The UI toolkit's React wrappers have a server-side build that drops props and events; component
  // tests need the browser build.
  resolve: { conditions: ['browser'] },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-server/**/*.test.ts',
      'serve/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The colour library's scheme modules import one module without its extension, which only a
    // bundler resolves.
    server: {
      deps: {
        inline: [
          /@ionic\/react/,
          /@stencil\/react-output-target/,
          /@lit\/react/,
          /@material\/material-color-utilities/,
        ],
      },
    },
  },
});
