/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const expoAssets = expoConfig
  .map((entry) => entry.rules?.['@typescript-eslint/no-require-imports']?.[1]?.allow)
  .find(Boolean);
const requirableAssets = [...expoAssets, '\\.woff2$'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.data/*', 'e2e/screenshots/*', 'coverage/*'] },
  {
    // Text drawn through the kit ignores the system font size, as React 19 function components
    // take no defaultProps; only the kit may use the platform's own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/components/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Take Text and TextInput from src/ui/components.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Metro takes WOFF2 fonts as assets too (metro.config.js): required like Expo's other assets.
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: requirableAssets }] },
  },
  {
    // Every database call is asynchronous: one not awaited would let a write race its answer.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The server, its soak and its tests stand on their own; the journeys use them, not back.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/e2e/**', '**/e2e'],
              message: 'Move what the server needs into server/src.',
            },
          ],
        },
      ],
    },
  },
]);
