// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', '.local-backend/*'],
  },
  {
    // Tests load modules lazily (isolated module registries, mocks).
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'local-backend/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
