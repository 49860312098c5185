// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const iconRoot = {
  name: '@expo/vector-icons',
  message:
    "Import the family's own module: import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'.",
};

// Paper's dialog names its dimmed surround in English for the screen reader ("Close modal").
const paperDialog = {
  name: 'react-native-paper',
  importNames: ['Dialog'],
  message: "Import Dialog from '#/widgets/dialog': it names the area around it in Spanish.",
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
      'no-restricted-imports': ['error', { paths: [iconRoot, paperDialog] }],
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
    // Screens of different modules reach each other through the destinations table, and the
    // stand-in's routes sit above its store and rules, so no ring can come back unnoticed.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'devserver/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A focused or skipped test would let the rest of the run pass unseen.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'MemberExpression[object.name=/^(describe|it|test)$/][property.name=/^(only|skip|todo)$/]',
          message: 'Commit no focused, skipped or pending test.',
        },
        {
          selector: "CallExpression[callee.property.name='skip'][callee.object.name='t']",
          message: 'Commit no skipped test.',
        },
        {
          selector:
            'CallExpression[callee.name=/^(describe|it|test)$/] > ObjectExpression > Property[key.name=/^(only|skip|todo)$/]',
          message: 'Commit no focused, skipped or pending test.',
        },
      ],
    },
  },
  {
    // The stand-in's store, rules and seed sit below its routes: a route imports them, never the
    // other way round, so the records the store keeps are declared with it (a type-only import
    // would close a ring that import/no-cycle does not see).
    files: ['devserver/**/*.ts'],
    ignores: [
      'devserver/routes/**',
      'devserver/app.ts',
      'devserver/main.ts',
      'devserver/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconRoot],
          patterns: [
            {
              regex: '^\\.\\.?/(\\.\\./)*routes/',
              message:
                'Only the app mounts the routes; declare shared records in store.ts or seed/.',
            },
          ],
        },
      ],
    },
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
            paperDialog,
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
  {
    // The wrapper itself draws Paper's dialog parts.
    files: ['src/widgets/dialog.tsx'],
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
        },
      ],
    },
  },
]);
