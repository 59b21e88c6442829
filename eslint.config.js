// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// React Native's own dialogs, links, share sheet and vibration differ on the web: they are
// reached through src/platform, and the vibration through the scan feedback.
const primitives = ['Alert', 'Linking', 'Share', 'Vibration'];

// Which folder of src may import which: docs/ARCHITECTURE.md draws the same map.
// Each entry lists what a folder's product files may NOT import; tests may reach
// across (to check that the pieces agree) but nothing else imports testing/.
const anyOf = (...names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const folderRules = {
  utils: { denied: [anyOf('app', 'content', 'decoder', 'platform', 'scan', 'screens', 'storage', 'theme', 'ui')] },
  theme: { denied: [anyOf('app', 'content', 'decoder', 'platform', 'scan', 'screens', 'storage', 'ui')] },
  content: { denied: [anyOf('app', 'decoder', 'platform', 'scan', 'screens', 'storage', 'theme', 'ui')], plain: true },
  decoder: { denied: [anyOf('app', 'content', 'platform', 'scan', 'screens', 'storage', 'theme', 'ui')], plain: true },
  // The adapters sit under everything but the decoder; of the storage they know only
  // the database's file name and handle type.
  platform: {
    denied: [anyOf('app', 'scan', 'screens', 'ui'), '^(\\.\\./)+storage(/(?!historyDb$)|$)'],
    allowed: primitives,
  },
  storage: { denied: [anyOf('app', 'decoder', 'scan', 'screens', 'ui')] },
  // The controls read the theme from its own context, not from the settings store; they
  // reach the platform (focus) through its adapters.
  ui: { denied: [anyOf('app', 'content', 'decoder', 'scan', 'screens', 'storage')] },
  // Features know the route table (the screens also the build settings), not the
  // navigators; they read codes through platform/codeReader, not the decoder itself.
  scan: { denied: [anyOf('decoder', 'screens'), '^(\\.\\./)+app(/(?!routes$)|$)'] },
  screens: { denied: [anyOf('decoder', 'scan'), '^(\\.\\./)+app(/(?!(routes|buildConfig)$)|$)'] },
  app: { denied: [] },
};

const restrictedPrimitives = (allowed) => ({
  name: 'react-native',
  importNames: primitives.filter((name) => !allowed.includes(name)),
  message: 'Reach it through its adapter in src/platform (alert, urlOpener, shareText) or the scan feedback.',
});

function fence(folder, files, { denied, plain, allowed = [] }, ignores = []) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: allowed.length === primitives.length ? [] : [restrictedPrimitives(allowed)],
          patterns: [
            ...denied.map((regex) => ({
              regex,
              message: `src/${folder} may not import this folder: see docs/ARCHITECTURE.md.`,
            })),
            { regex: '^(\\.\\./)+testing(/|$)', message: 'Test support is for tests only.' },
            // The content model and the decoder are plain TypeScript: shared by every
            // screen, run in a worker and in Node, and testable alone.
            ...(plain
              ? [
                  {
                    group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
                    message: 'The content model and the decoder may not depend on React.',
                  },
                  {
                    group: ['expo', 'expo-*', '@expo/*', 'expo/*'],
                    message: 'The content model and the decoder may not depend on Expo.',
                  },
                ]
              : []),
          ],
        },
      ],
    },
  };
}

const scanFeedback = 'src/scan/scanFeedback.ts';
const boundaries = [
  ...Object.entries(folderRules).map(([folder, rules]) =>
    fence(folder, [`src/${folder}/**/*.{ts,tsx}`], rules, folder === 'scan' ? [scanFeedback] : []),
  ),
  fence('scan', [scanFeedback], { ...folderRules.scan, allowed: ['Vibration'] }),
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
