const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'server/node_modules/*',
      'server/dist/*',
      'data/*',
      'coverage/*',
    ],
  },
  {
    // The compiler already checks the members of a namespace import in TypeScript; the import
    // plugin cannot read every library's build (it takes expo-notifications' enums for a script).
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/namespace': 'off',
    },
  },
  {
    // A wire record is a TypeBox schema and its `Static<>` type under one name.
    files: ['server/src/**/contract.ts', 'server/src/http/schemas.ts'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The app writes nothing to the console; benchmarks and test tooling print their figures.
    files: ['App/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
    },
  },
]);
