// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (checked by npm run lint); no lint rule argues with it.
  prettierConfig,
  {
    ignores: [
      'tsconfig*.json',
      '.tmp/*',
      'dist/*',
      'dist-*/*',
      'e2e/artifacts/*',
      '.expo/*',
      '.perf-tmp/*',
      '.rel-tmp/*',
    ],
  },
  {
    files: ['scripts/**/*.js', 'e2e/**/*.js', 'bench/**/*.js', 'testing/**/*.js', '*.config.js', 'jest.setup.ts'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The content model and the decoder are plain TypeScript: shared by every screen,
    // run in a worker and in Node, and testable alone.
    files: ['src/content/**/*.ts', 'src/decoder/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
              message: 'The content model and the decoder may not depend on React.',
            },
            {
              group: ['expo', 'expo-*', '@expo/*', 'expo/*'],
              message: 'The content model and the decoder may not depend on Expo.',
            },
          ],
        },
      ],
    },
  },
]);
