// Lint: TypeScript, the rules of hooks, and the layering of the code base. A layering break reports
// `no-restricted-imports` with the layer rule it breaks.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const nativeBridge = {
  group: [
    '@capacitor/*',
    '@capacitor-firebase/*',
    '@capacitor-community/*',
    '@capawesome/*',
    '@capawesome-team/*',
    '@capgo/*',
    '@aparajita/*',
    'capacitor-native-settings',
    'firebase',
    'firebase/*',
  ],
  message: 'Layering: native-bridge packages are used only inside src/platform/ (go through platform.<service>).',
};

const ui = (who) => [
  {
    group: ['**/features/*/view/**', '**/features/*/views/**', '**/features/*/bloc/**', '**/features/*/bloc'],
    message: `Layering: ${who} may not import pages or feature state holders.`,
  },
  { group: ['**/common_widgets/**', '**/common_widgets'], message: `Layering: ${who} may not import common widgets.` },
];

const testOnly = {
  group: ['**/test/**', '**/test'],
  message: 'Layering: test helpers in src/test/ are for tests only.',
};

const fakeService = {
  group: ['**/fake-service/**'],
  message: 'Layering: the app does not import the fake service (tests that drive it aside).',
};

const tests = ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**'];

/** One rule set per layer: ESLint applies the last matching `no-restricted-imports`, so each lists all of its own. */
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores: [...tests, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'test-results/',
      'playwright-report/',
      // Scratch files of benchmark runs (ignored by git too).
      'bench/.tmp*',
      'src/generated/intl/messages_*.ts',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/**/*.{ts,tsx}'], [nativeBridge, testOnly, fakeService], ['src/platform/**']),
  layer(['src/platform/**/*.{ts,tsx}'], [testOnly, fakeService, ...ui('src/platform/')]),
  layer(
    ['src/app/bloc/**/*.{ts,tsx}', 'src/app/navigator/**/*.{ts,tsx}'],
    [
      nativeBridge,
      testOnly,
      fakeService,
      {
        group: ['**/features/**', '**/api/**', '**/api', '**/generated/**', '**/platform/**', '**/platform'],
        message:
          'Layering: the state-holder layer and the navigator may not import features, the service client, the catalogues or platform services.',
      },
    ],
  ),
  layer(
    ['src/api/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    [nativeBridge, testOnly, fakeService, ...ui('src/api/ and src/utils/')],
  ),
  layer(
    ['src/features/*/models/**/*.{ts,tsx}'],
    [
      nativeBridge,
      testOnly,
      fakeService,
      ...ui('records'),
      {
        group: ['../bloc/**', '../view/**', '../views/**'],
        message: 'Layering: records may not import their feature.',
      },
      { group: ['**/platform/**', '**/platform'], message: 'Layering: records may not import platform services.' },
    ],
  ),
  layer(
    ['src/common_widgets/**/*.{ts,tsx}'],
    [
      nativeBridge,
      testOnly,
      fakeService,
      { group: ['**/features/**'], message: 'Layering: common widgets may not import features.' },
    ],
  ),
  layer(
    ['fake-service/**/*.ts'],
    [{ group: ['**/src/**'], message: 'Layering: the fake service does not import the app.' }],
  ),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright's fixtures call `use`, which is not React's hook, and take `{}` when they need no other fixture.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'fake-service/src/test_support.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
