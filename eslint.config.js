// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const iconRoot = {
  name: '@expo/vector-icons',
  message:
    "Import the family's own module: import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'e2e/output/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      // The package root pulls every icon family's glyph map into the bundle; import one family.
      'no-restricted-imports': ['error', { paths: [iconRoot] }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '#/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Screens of different modules reach each other through the destinations table, so no
    // module ring can come back unnoticed.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // What only a build step or a test needs stays out of the app bundle: the light scheme is
    // generated ahead of time (npm run gen:scheme); the app ships the table, not the library.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/platform/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            iconRoot,
            {
              name: '@material/material-color-utilities',
              message: 'Build-time only: src/app_scheme.ts holds what it generates.',
            },
          ],
          patterns: [
            {
              regex: '^(#devserver/|(.*/)?(scripts|devserver|testing)/)',
              message: 'Build steps, the stand-in server and test doubles stay out of the app.',
            },
          ],
        },
      ],
    },
  },
]);
