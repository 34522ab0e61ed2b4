const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.data/*', '.expo/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.tmp/*'],
  },
  {
    files: ['jest/**', 'jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    // jest.mock factories must require lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
