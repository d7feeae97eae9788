// Flat config: Expo's rules, plus the checks that catch React Native run-time breakage.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'server/dist/*', 'data/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-native/no-unused-styles': 'error',
    },
  },
  {
    files: ['app/**/*.tsx', 'screens/**/*.tsx', 'components/**/*.tsx', 'platform/**/*.tsx', 'App.tsx'],
    rules: {
      'react-native/no-raw-text': ['error', { skip: ['AppText', 'HeadingText', 'HeaderTitle', 'FieldLabel'] }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: {
      'react-native/no-raw-text': 'off',
    },
  },
]);
