// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', '.expo/*', '.perf-tmp/*', '.rel-tmp/*'] },
  {
    files: ['scripts/**/*.js', 'e2e/**/*.js', 'bench/**/*.js', '*.config.js', 'jest.setup.ts'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The content model is plain TypeScript, shared by every screen and testable alone.
    files: ['src/content/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'], message: 'The content model may not depend on React.' },
            { group: ['expo', 'expo-*', '@expo/*', 'expo/*'], message: 'The content model may not depend on Expo.' },
          ],
        },
      ],
    },
  },
]);
