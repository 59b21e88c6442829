// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// React Native's own dialogs, links, share sheet and vibration differ on the web: the rest of
// the app reaches them through the adapters of src/platform.
const primitives = ['Alert', 'Linking', 'Share', 'Vibration'];

// Which folder of src may import which: docs/ARCHITECTURE.md draws the same map. Each row is
// the whole list of what a folder's product files may import; `only` names the files of a
// folder reached in part. The rule judges the file that an import resolves to, so import(),
// require(), export … from and a path that wanders ('./../x', '../y/../x') are all held to it.
// Tests may reach across (to check that the pieces agree), but nothing else imports testing/.
const folders = [
  'shell',
  'scan',
  'screens',
  'ui',
  'storage',
  'platform',
  'i18n',
  'decoder',
  'content',
  'theme',
  'utils',
];
const mayImport = {
  shell: { whole: folders },
  // Features know the route table (the screens also the build settings), not the
  // navigators; they read codes through platform/codeReader, not the decoder itself.
  scan: { whole: ['ui', 'storage', 'platform', 'i18n', 'content', 'theme', 'utils'], only: { shell: ['routes.ts'] } },
  screens: {
    whole: ['ui', 'storage', 'platform', 'i18n', 'content', 'theme', 'utils'],
    only: { shell: ['routes.ts', 'buildConfig.ts'] },
  },
  // The controls read the theme from its own context, not from the settings store.
  ui: { whole: ['platform', 'i18n', 'theme', 'utils'] },
  storage: { whole: ['platform', 'i18n', 'content', 'theme', 'utils'] },
  // The adapters sit under everything but the decoder; of the storage they know only the
  // database's file name and handle type.
  platform: { whole: ['decoder', 'i18n', 'content', 'theme', 'utils'], only: { storage: ['historyDb.ts'] } },
  // The catalogue and the language: under every part that shows or says a text.
  i18n: { whole: ['utils'] },
  decoder: { whole: ['utils'] },
  content: { whole: ['utils'] },
  theme: { whole: ['utils'] },
  utils: { whole: [] },
};
// The screens' feature folders share only what sits outside them (the kit in src/ui).
const features = ['detail', 'history', 'create', 'settings'];

const fenceMessage = 'See the import table in docs/ARCHITECTURE.md.';
const zones = [
  ...Object.entries(mayImport).flatMap(([folder, { whole, only = {} }]) =>
    folders
      .filter((other) => other !== folder && !whole.includes(other))
      .map((other) => ({
        target: `src/${folder}`,
        from: `src/${other}`,
        except: (only[other] ?? []).map((file) => `./${file}`),
        message: `src/${folder} may not import ${only[other] ? `this file of src/${other}` : `src/${other}`}. ${fenceMessage}`,
      })),
  ),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `src/screens/${feature}`,
        from: `src/screens/${other}`,
        message: `The screens of ${feature} may not import those of ${other}; share through src/ui. ${fenceMessage}`,
      })),
  ),
  { target: 'src', from: 'testing', message: 'Test support is for tests only.' },
];

// The content model and the decoder are plain TypeScript: shared by every screen, run in a
// worker and in Node, and testable alone.
const plainOnly = [
  {
    group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
    message: 'The content model and the decoder may not depend on React.',
  },
  {
    group: ['expo', 'expo-*', '@expo/*', 'expo/*'],
    message: 'The content model and the decoder may not depend on Expo.',
  },
];

const productFiles = { ignores: ['**/*.test.{ts,tsx}'] };
const boundaries = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ...productFiles,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: primitives,
              message: 'Reach it through its adapter in src/platform (alert, urlOpener, shareText, haptics).',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], ...productFiles, rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['src/content/**/*.{ts,tsx}', 'src/decoder/**/*.{ts,tsx}'],
    ...productFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: plainOnly }],
    },
  },
];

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
    files: ['src/**/*.{ts,tsx}', 'testing/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  ...boundaries,
]);
