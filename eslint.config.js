// Flat config: Expo's rules, plus the checks that catch React Native run-time breakage.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

// The barrel pulls in every function of the library; one module per function keeps the bundle small.
const perFunctionDates = {
  name: 'date-fns',
  message: "Import each function from its own module: import { format } from 'date-fns/format'.",
};
const shellImports = {
  group: ['@/app/*', '**/app/*'],
  message: 'Only the shell (app/) and screens import from app/; move what is shared down a layer.',
};
const screenImports = {
  group: ['@/screens/*', '**/screens/*'],
  message: 'Only the shell (app/) imports screens; move what is shared down a layer.',
};
// Its code and English tables cost the first screen more than the few patterns the app writes.
const handWrittenDates = {
  name: 'date-fns/format',
  message: "Write dates with formatDate from '@/services/dateText'.",
};
const restrictedImports = (...patterns) => [
  'error',
  { paths: [perFunctionDates, handWrittenDates], ...(patterns.length ? { patterns } : {}) },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'server/dist/*',
      'server/dist.next/*',
      'data/*',
      'server/data/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-native/no-unused-styles': 'error',
      'no-restricted-imports': restrictedImports(),
    },
  },
  // Imports run one way: the shell, screens, components, services, store and translations, platform.
  {
    files: [
      'components/**/*.{ts,tsx}',
      'services/**/*.{ts,tsx}',
      'platform/**/*.{ts,tsx}',
      'store/**/*.{ts,tsx}',
      'i18n/**/*.{ts,tsx}',
      'assets/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrictedImports(shellImports, screenImports) },
  },
  {
    files: ['*.ts', '*.tsx'],
    rules: { 'no-restricted-imports': restrictedImports(screenImports) },
  },
  {
    files: [
      'app/**/*.tsx',
      'screens/**/*.tsx',
      'components/**/*.tsx',
      'platform/**/*.tsx',
      'App.tsx',
    ],
    rules: {
      'react-native/no-raw-text': [
        'error',
        { skip: ['AppText', 'HeadingText', 'HeaderTitle', 'FieldLabel'] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.afterEnv.ts'],
    rules: {
      'react-native/no-raw-text': 'off',
    },
  },
]);
