const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Resolve the "@/" alias through tsconfig.json, so import rules see the imports between our own modules.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      // Layers import downwards only: a circle of imports is an error (type-only imports do not count).
      'import/no-cycle': 'error',
    },
  },
  { ignores: ['dist/*', 'dist-switch/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
]);
