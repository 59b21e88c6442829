/**
 * @jest-environment node
 */
// The import fence of eslint.config.js, tried on planted source text at real places in src:
// each form an import can take, and paths that wander, must be caught.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  // The config is handed over whole: loading it from its file needs a dynamic import,
  // which Jest's module sandbox does not run.
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file outside the TypeScript project
  overrideConfig: require('../eslint.config.js'),
});

async function problems(file: string, text: string) {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result!.messages.map(({ ruleId, severity, message }) => ({ ruleId, severity, message }));
}

// The folder rules and the rules on packages and primitives.
const fenceRules = ['import/no-restricted-paths', 'no-restricted-imports'];

describe('the import fence', () => {
  it.each<[string, string, string]>([
    ['a static import', 'src/ui/Planted.tsx', "import { useSettings } from '../storage/settings';"],
    ['a dynamic import()', 'src/storage/planted.ts', "export const later = () => import('../scan/Scan');"],
    ['a require()', 'src/content/planted.ts', "export const db = require('../storage/historyDb');"],
    ['an export … from', 'src/theme/planted.ts', "export { Button } from '../ui';"],
    ['a path through ./..', 'src/scan/planted.ts', "import { Detail } from './../screens/detail/Detail';"],
    ['a path through another folder', 'src/ui/planted.ts', "import { createDB } from '../theme/../storage/historyDb';"],
    [
      'another feature of the screens',
      'src/screens/detail/planted.ts',
      "import { HistoryScreen } from '../history/HistoryScreen';",
    ],
    [
      'a file of a folder reached only in part',
      'src/platform/planted.ts',
      "import { useSettings } from '../storage/settings';",
    ],
    [
      'the navigators, from a feature',
      'src/screens/create/planted.ts',
      "import { BottomTab } from '../../shell/BottomTab';",
    ],
    ['test support, from product code', 'src/utils/planted.ts', "import { settle } from '../../testing/unit/settle';"],
    ['a primitive outside the adapters', 'src/screens/settings/planted.ts', "import { Linking } from 'react-native';"],
    ['the vibration, in the scan feedback', 'src/scan/scanFeedback.ts', "import { Vibration } from 'react-native';"],
    ['React, in the content model', 'src/content/planted.ts', "import { useState } from 'react';"],
    ['Expo, in the decoder', 'src/decoder/planted.ts', "import { Image } from 'expo-image-picker';"],
  ])('stops %s', async (_name, file, text) => {
    const stopped = (await problems(file, text)).filter((problem) => fenceRules.includes(problem.ruleId ?? ''));
    expect(stopped).toEqual([expect.objectContaining({ severity: 2 })]);
  });

  it.each<[string, string, string]>([
    [
      'what a feature may reach',
      'src/screens/detail/planted.ts',
      [
        "import type { StackScreenProps } from '../../shell/routes';",
        "import { showAlert } from '../../platform/alert';",
        "import { Button } from '../../ui';",
        "import { ContentQrCode } from './ContentQrCode';",
        'export { Button, ContentQrCode, showAlert };',
        'export type { StackScreenProps };',
      ].join('\n'),
    ],
    [
      'the one file of the storage the adapters know',
      'src/platform/planted.ts',
      "export { DATABASE_NAME } from '../storage/historyDb';",
    ],
    [
      'the adapters, with the primitives',
      'src/platform/planted.ts',
      "export { Alert, Vibration } from 'react-native';",
    ],
    ['a test, across folders', 'src/ui/planted.test.ts', "export { useSettings } from '../storage/settings';"],
  ])('lets through %s', async (_name, file, text) => {
    expect(await problems(file, text)).toEqual([]);
  });
});
