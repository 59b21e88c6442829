import fs from 'fs';
import path from 'path';

import { catalogueFaults, placeholders } from '../../testing/unit/catalogueFaults';
import { catalogueTags } from './catalogues';
import { LANGUAGES, SOURCE_LANGUAGE } from './languages';
import en from './locales/en.json';

// The extractor is the one the catalogue is written with (node scripts/i18n-extract.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extractKeys, catalogueFor } = require('../../scripts/i18n-extract.js');

const folder = path.join(__dirname, 'locales');
const english: Record<string, string> = en;
const otherCatalogues = fs
  .readdirSync(folder)
  .filter((file) => file.endsWith('.json') && file !== `${SOURCE_LANGUAGE}.json`)
  .map((file) => file.replace(/\.json$/, ''));

describe('the English catalogue', () => {
  const asked: Record<string, string> = catalogueFor(extractKeys(), english);

  it('has every text the code asks for', () => {
    expect(Object.keys(asked).filter((key) => !(key in english))).toEqual([]);
  });

  it('has no text the code no longer asks for', () => {
    expect(Object.keys(english).filter((key) => !(key in asked))).toEqual([]);
  });

  it('says each text as its key, so English stays as written in the code', () => {
    const plural = /_(one|other)$/;
    expect(Object.entries(english).filter(([key, text]) => !plural.test(key) && key !== text)).toEqual([]);
  });

  it('keeps the placeholders of a plural key in both its forms', () => {
    const bases = Object.keys(english)
      .filter((key) => key.endsWith('_other'))
      .map((key) => key.slice(0, -'_other'.length));
    for (const base of bases) {
      expect([base, placeholders(english[`${base}_one`] ?? '')]).toEqual([base, placeholders(base)]);
      expect([base, placeholders(english[`${base}_other`]!)]).toEqual([base, placeholders(base)]);
    }
  });
});

describe('the extractor', () => {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'keys-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["t('Scan again')", ['Scan again'], []],
    ['t("It\'s here")', ["It's here"], []],
    ["t('Don\\'t')", ["Don't"], []],
    ["t('Line\\none')", ['Line\none'], []],
    ['t(`Open Link`)', ['Open Link'], []],
    ["t('{{count}} codes', { count: n })", [], ['{{count}} codes']],
    ["t(\n  'Long text',\n  { count },\n)", [], ['Long text']],
    ["englishText('Black')", ['Black'], []],
    ["i18n.t('Not ours')", [], []],
    ['setTitle(x)', [], []],
  ])('%s', (source, texts, plurals) => {
    fs.writeFileSync(path.join(dir, 'x.tsx'), source);
    const found = extractKeys(dir);
    expect([[...found.texts], [...found.plurals]]).toEqual([texts, plurals]);
  });

  it('leaves test files out', () => {
    fs.writeFileSync(path.join(dir, 'x.tsx'), '');
    fs.writeFileSync(path.join(dir, 'x.test.tsx'), "t('Only in a test')");
    expect([...extractKeys(dir).texts]).toEqual([]);
  });
});

describe('the catalogues', () => {
  it('each file in locales/ is a language of the table, with a loader, and each loader a file', () => {
    expect(otherCatalogues.filter((tag) => !LANGUAGES.some((language) => language.tag === tag))).toEqual([]);
    expect([...catalogueTags()].sort()).toEqual([...otherCatalogues].sort());
  });

  // Skipped only while no catalogue but English exists.
  (otherCatalogues.length ? it.each(otherCatalogues) : it.skip.each(['none']))(
    '%s: every English key, its placeholders and its language’s plural forms',
    (tag) => {
      const other = JSON.parse(fs.readFileSync(path.join(folder, `${tag}.json`), 'utf8'));
      expect(catalogueFaults(english, other, tag)).toEqual([]);
    },
  );
});

describe('the parity check', () => {
  const source = {
    'Scan again': 'Scan again',
    'Delete scan from {{time}}': 'Delete scan from {{time}}',
    '{{count, number}} scans_one': '{{count, number}} scan',
    '{{count, number}} scans_other': '{{count, number}} scans',
  };
  const german = {
    'Scan again': 'Erneut scannen',
    'Delete scan from {{time}}': 'Scan vom {{time}} löschen',
    '{{count, number}} scans_one': '{{count, number}} Scan',
    '{{count, number}} scans_other': '{{count, number}} Scans',
  };

  it('finds nothing in a whole catalogue', () => {
    expect(catalogueFaults(source, german, 'de')).toEqual([]);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['a missing key', { ...german, 'Scan again': undefined as unknown as string }, 'de', 'missing: "Scan again"'],
    ['an extra key', { ...german, 'Scan later': 'Später' }, 'de', 'extra: "Scan later"'],
    ['a plural form the language lacks', { ...german, '{{count, number}} scans_few': 'x' }, 'de', 'extra'],
    ['a missing plural form', german, 'ru', 'missing: "{{count, number}} scans_few"'],
    [
      'a lost placeholder',
      { ...german, 'Delete scan from {{time}}': 'Scan löschen' },
      'de',
      'placeholders of "Delete scan from {{time}}"',
    ],
    [
      'a misspelt placeholder',
      { ...german, 'Delete scan from {{time}}': 'Scan vom {{zeit}} löschen' },
      'de',
      'placeholders of',
    ],
    [
      'a translated placeholder format',
      { ...german, '{{count, number}} scans_other': '{{count, Zahl}} Scans' },
      'de',
      'placeholders of',
    ],
    ['an empty text', { ...german, 'Scan again': ' ' }, 'de', 'empty: "Scan again"'],
  ])('fails on %s', (_what, catalogue, tag, fault) => {
    const present = Object.fromEntries(Object.entries(catalogue).filter(([, text]) => text !== undefined));
    expect(catalogueFaults(source, present, tag).join('\n')).toContain(fault);
  });

  it('lets a plural form other than "other" leave the number out, never add one', () => {
    const arabicLike = { ...german, '{{count, number}} scans_one': 'Ein Scan' };
    expect(catalogueFaults(source, arabicLike, 'de')).toEqual([]);
    const added = { ...german, 'Scan again': 'Erneut {{count}}' };
    expect(catalogueFaults(source, added, 'de')).toHaveLength(1);
  });
});
