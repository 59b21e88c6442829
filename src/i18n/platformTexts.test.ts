import fs from 'fs';
import path from 'path';

import { catalogueTags } from './catalogues';
import { MANIFEST_DESCRIPTION, PERMISSION_TEXTS } from './platformTexts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nativeLocale, permissionTexts } = require('../../scripts/i18n-platform.js');

const root = path.join(__dirname, '../..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const app = read('app.json').expo;

describe('the texts the platforms show', () => {
  it('the permission questions of app.json are the catalogue’s English ones', () => {
    const asked = (app.plugins as unknown[])
      .filter((plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin))
      .flatMap(([, options]) => Object.entries(options))
      .filter(([key, value]) => /Permission$/.test(key) && typeof value === 'string')
      .map(([, value]) => value);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((text) => !Object.values(PERMISSION_TEXTS).includes(text as string))).toEqual([]);
  });

  it('the web manifest’s description is the catalogue’s', () => {
    expect(read('public/manifest.webmanifest').description).toBe(MANIFEST_DESCRIPTION);
  });

  it('the script reads the same table as the app', () => {
    expect(permissionTexts()).toEqual({ texts: PERMISSION_TEXTS, description: MANIFEST_DESCRIPTION });
  });

  it('the phones are told every language the app speaks, and that it lays out right to left', () => {
    const localization = (app.plugins as unknown[]).find(
      (plugin): plugin is [string, { supportsRTL: boolean; supportedLocales: string[] }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-localization',
    );
    expect(localization?.[1].supportsRTL).toBe(true);
    expect([...(localization?.[1].supportedLocales ?? [])].sort()).toEqual(['en', ...catalogueTags()].sort());
  });

  it('app.json has a permission file for every catalogue, each up to date (node scripts/i18n-platform.js)', () => {
    expect(Object.keys(app.locales).sort()).toEqual([...catalogueTags()].sort());
    for (const tag of catalogueTags()) {
      const written = read(app.locales[tag]);
      const catalogue = read(`src/i18n/locales/${tag}.json`);
      expect([tag, written]).toEqual([tag, nativeLocale(catalogue, PERMISSION_TEXTS)]);
    }
  });
});
