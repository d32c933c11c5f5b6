import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each platform's variant is chosen once, where the app (or its service worker) starts; the rest
// of the code sees the facility's interface only.
const platformVariants = {
  regex: '(^|/)platform/[a-z_]+/(web|node)(_[a-z]+)?(\\.ts)?$',
  message: 'Take the facility from the services chosen in main.tsx (src/app_services.tsx).',
};

// Stored values are reached through the typed helpers of src/store/keys.ts, so that a wrong key
// or value type does not compile.
const rawStoreAccess = {
  selector:
    "CallExpression[callee.property.name=/^(get|put|delete)$/][callee.object.name='box'], CallExpression[callee.property.name=/^(get|put|delete)$/][callee.object.property.name='box']",
  message: 'Read and write stored values with the typed helpers of src/store/keys.ts.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'e2e/artifacts',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.serviceworker },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/main.tsx',
      'src/start_up.ts',
      'src/sw.ts',
      'src/platform/**',
      'src/store/files/**',
      '**/*.test.{ts,tsx}',
      '**/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [platformVariants],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', rawStoreAccess] },
  },
  {
    // Pages and components reach the store only through the session's view of it, so that a late
    // answer cannot write into the store of the next sign-in.
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'app_services(\\.tsx)?$',
              importNames: ['useAppServices'],
              message:
                'Build page holders with usePageHolder and read services with useSessionServices (src/session_services.tsx).',
            },
            platformVariants,
          ],
        },
      ],
    },
  },
  {
    // Pages and components draw and send events: endpoints and caches are built by the holders
    // (and the services they use), never on a screen.
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/^(Api|Cache)[A-Z]/]',
          message: 'Build endpoints and caches in a holder (see its forSession), not on a screen.',
        },
        rawStoreAccess,
      ],
    },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
