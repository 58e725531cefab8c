// Flat config: Expo's rules (React, hooks, import) with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // No module imports one that imports it back (screens take their routes from routes.ts,
    // never from the navigator that imports them). Type-only cycles: check-cycles.
    files: ['src/**', 'server/**', 'shared/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Layers point down: screens -> queries and services -> platform; the kit draws and knows
    // neither the services nor the screens. What two layers share lives below both.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // The palette is values alone (it imports nothing): any layer may read it.
              target: ['./src/services', './src/platform'],
              from: './src/kit',
              except: ['./theme.ts'],
              message: 'Services and platform adapters sit below the kit.',
            },
            {
              target: ['./src/services', './src/platform'],
              from: './src/screens',
              message: 'Services and platform adapters sit below the screens.',
            },
            {
              target: './src/kit',
              from: ['./src/services', './src/screens'],
              message: 'The kit draws: it knows neither the services nor the screens.',
            },
            {
              target: './src/platform',
              from: './src/services',
              message: 'Platform adapters sit below the services.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app reads the write shapes as types only: no zod code reaches its bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'zod', allowTypeImports: true, message: 'The app reads zod types only.' },
          ],
          patterns: [
            {
              group: ['**/shared/inputs'],
              allowTypeImports: true,
              message: 'The app reads the write shapes as types only (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/__tests__/**',
    ],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    // Records are typed everywhere but in tests (their fixtures and fakes).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/__tests__/**',
      'src/test/**',
      'server/test/**',
      'e2e/**',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
]);
