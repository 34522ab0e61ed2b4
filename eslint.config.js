const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.data/*', '.expo/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.tmp/*'],
  },
  {
    // expo-router's build folder is its private layout and moves between releases: use its public entries.
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['expo-router/build/*'], message: 'Import from a public entry of expo-router.' }] }],
    },
  },
  {
    // Routes are typed: a path the types reject is a fault to mend, not to silence.
    files: ['services/router.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['jest/**', 'jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    // jest.mock factories must require lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
