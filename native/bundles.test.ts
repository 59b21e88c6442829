// Bundles the app for both phones as a release build would (`expo export`): an import
// that does not resolve on a phone fails the export, and the source maps tell which
// modules each bundle holds, so web-only code reached from a phone file shows up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, removeFolder, runExpo } from './project';

const PLATFORMS = ['android', 'ios'] as const;
type PhonePlatform = (typeof PLATFORMS)[number];

let out: string;
const modules = {} as Record<PhonePlatform, string[]>;

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-phone-export-'));
  runExpo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--source-maps']);
  for (const platform of PLATFORMS) {
    const folder = path.join(out, '_expo', 'static', 'js', platform);
    const map = fs.readdirSync(folder).find((name) => name.endsWith('.map'));
    if (!map) throw new Error(`no source map for ${platform}`);
    const { sources } = JSON.parse(fs.readFileSync(path.join(folder, map), 'utf8')) as { sources: string[] };
    modules[platform] = sources.map((source) => source.replace(/\\/g, '/'));
  }
});

afterAll(() => removeFolder(out));

describe.each(PLATFORMS)('the %s bundle', (platform) => {
  it('is Hermes bytecode, as the release build ships it', () => {
    const folder = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = fs.readdirSync(folder).filter((name) => name.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
  });

  it('takes the phone twin of every platform adapter', () => {
    const own = modules[platform].filter((source) => source.includes('/src/platform/'));
    expect(own.length).toBeGreaterThan(0);
    for (const adapter of own) expect(adapter).not.toMatch(/\.web\.tsx?$/);
    expect(own).toEqual(expect.arrayContaining([expect.stringMatching(/\/src\/platform\/codeReader\.ts$/)]));
  });

  it.each<[string, RegExp]>([
    ['no web twin', /\/src\/.*\.web\.[jt]sx?$/],
    ['not the in-browser decoder', /\/src\/decoder\//],
    ['no DOM renderer', /\/node_modules\/(react-dom|react-native-web)\//],
    ['no WebAssembly reader', /\/node_modules\/(zxing-wasm|barcode-detector)\//],
    ['no service-worker runtime', /\/node_modules\/workbox-/],
  ])('holds %s', (_, webOnly) => {
    expect(modules[platform].filter((source) => webOnly.test(source))).toEqual([]);
  });

  it('carries the plural rules Hermes lacks, with the data of every language the app speaks', () => {
    const held = (file: string) =>
      modules[platform].some((source) => source.endsWith(`/node_modules/@formatjs/${file}`));
    for (const polyfill of ['intl-getcanonicallocales', 'intl-locale', 'intl-pluralrules']) {
      expect([polyfill, held(`${polyfill}/polyfill.js`)]).toEqual([polyfill, true]);
    }
    const languages = ['en', 'es', 'fr', 'de', 'pt', 'it', 'ru', 'uk', 'tr', 'ar', 'hi', 'zh', 'ja', 'id', 'ko'];
    expect(languages.filter((language) => !held(`intl-pluralrules/locale-data/${language}.js`))).toEqual([]);
  });

  it('carries the Lora faces as fonts the phone can load from the bundle', () => {
    const faces = modules[platform].filter((source) => /^lora.*\.(ttf|otf|woff2?)$/i.test(path.basename(source)));
    // React Native registers TrueType and OpenType files; a web font format would not load.
    for (const face of faces) expect(face).toMatch(/\.(ttf|otf)$/);
    const weights = faces.map((face) => /(Regular|Medium|SemiBold|Bold)/.exec(path.basename(face))?.[1]);
    expect(new Set(weights)).toEqual(new Set(['Regular', 'Medium', 'SemiBold', 'Bold']));
  });
});
