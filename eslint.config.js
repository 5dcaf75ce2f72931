// Flat config: Expo's rules for the app, the same TypeScript rules for the service, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { themeGuard, themePlain } = require('./eslint.theme');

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
]);
