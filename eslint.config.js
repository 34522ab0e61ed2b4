const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.data/*', '.expo/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.tmp/*'],
  },
  {
    files: ['jest/**', 'jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
