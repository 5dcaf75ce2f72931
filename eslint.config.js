// Flat config: Expo's rules for the app, the same TypeScript rules for the service, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { themeGuard, themePlain } = require('./eslint.theme');
const layers = require('./scripts/check/layerRules');

const LAYERED = ['app/**/*.ts', 'app/**/*.tsx', 'index.ts'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'service/dist/*',
      'contract/dist/*',
      'service/.data/*',
      'artifacts/*',
      'node_modules/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Test helpers and the fuzz suite never reach a user: product code may not import them.
    files: ['index.ts', 'app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test-support', '**/test-support/**'],
              message: 'test-support/ is for tests only.',
            },
            {
              // The whole theme would come with any one scale, into the first load.
              regex: '(^|/)theme(/index)?$',
              message: 'Import the scale itself (theme/colors, theme/spacing, theme/type, ...).',
            },
          ],
          // The contract's index also brings what each route takes, which only the service reads.
          paths: [
            {
              name: '@tazzly/contract',
              message:
                'Import from the module that holds it (@tazzly/contract/records, /schema, /routeAnswers, ...).',
            },
            {
              name: '@tazzly/contract/routes',
              message: 'The app addresses requests with @tazzly/contract/routeAnswers.',
            },
            {
              name: '@tazzly/contract/requests',
              message: 'What routes take is checked by the service; the app does not carry it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A record's schema and the type it declares share one name, as TypeScript allows.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  themeGuard,
  themePlain,
  {
    // A wrong import between layers fails lint; tests may compose any layers.
    files: LAYERED,
    ignores: layers.TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layers.restrictedZones() }] },
  },
  ...Object.entries(layers.KNOWN_BREAKS).map(([file, allowed]) => ({
    files: [file],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers.restrictedZones(allowed) }] },
  })),
]);
