// The texts the platforms show outside the app's screens, per language, from the catalogues:
//   node scripts/i18n-platform.js            writes assets/locales/<tag>.json, the phone's
//                                            permission questions (app.json "locales")
//   node scripts/i18n-platform.js --web DIR  writes DIR/manifest.<tag>.webmanifest beside
//                                            the English manifest, before the worker's list
// A text not yet translated stays English. The brand, the app's name, is never translated.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const LOCALES = path.join(root, 'src/i18n/locales');
const NATIVE = path.join(root, 'assets/locales');

/** The keys of the phone's permission questions, read from the one table in the code. */
function permissionTexts() {
  const source = fs.readFileSync(path.join(root, 'src/i18n/platformTexts.ts'), 'utf8');
  const texts = {};
  for (const match of source.matchAll(/(NS\w+): englishText\(\s*'((?:[^'\\]|\\.)*)'/g)) {
    texts[match[1]] = match[2].replace(/\\(.)/g, '$1');
  }
  const description = /MANIFEST_DESCRIPTION = englishText\('((?:[^'\\]|\\.)*)'\)/.exec(source)?.[1];
  return { texts, description: description?.replace(/\\(.)/g, '$1') };
}

/** Each catalogue but English, by its tag. */
function catalogues() {
  return fs
    .readdirSync(LOCALES)
    .filter((file) => file.endsWith('.json') && file !== 'en.json')
    .map((file) => [file.replace(/\.json$/, ''), JSON.parse(fs.readFileSync(path.join(LOCALES, file), 'utf8'))]);
}

const RTL = new Set(['ar']);

/** The permission file of one language: each Info.plist key with its question translated. */
function nativeLocale(catalogue, texts) {
  return Object.fromEntries(Object.entries(texts).map(([key, english]) => [key, catalogue[english] ?? english]));
}

function writeNative() {
  const { texts } = permissionTexts();
  fs.mkdirSync(NATIVE, { recursive: true });
  for (const [tag, catalogue] of catalogues()) {
    fs.writeFileSync(path.join(NATIVE, `${tag}.json`), JSON.stringify(nativeLocale(catalogue, texts), null, 2) + '\n');
  }
}

function writeManifests(dir) {
  const { description } = permissionTexts();
  const english = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
  if (english.description !== description) {
    throw new Error(`The manifest's description is not the catalogue's: ${JSON.stringify(english.description)}`);
  }
  fs.writeFileSync(
    path.join(dir, 'manifest.webmanifest'),
    JSON.stringify({ ...english, lang: 'en', dir: 'ltr' }, null, 2),
  );
  for (const [tag, catalogue] of catalogues()) {
    const manifest = {
      ...english,
      lang: tag,
      dir: RTL.has(tag) ? 'rtl' : 'ltr',
      description: catalogue[description] ?? description,
    };
    fs.writeFileSync(path.join(dir, `manifest.${tag}.webmanifest`), JSON.stringify(manifest, null, 2));
  }
  console.log(`web manifests: English and ${catalogues().length} languages`);
}

if (require.main === module) {
  const web = process.argv.indexOf('--web');
  if (web >= 0) writeManifests(process.argv[web + 1] ?? 'dist');
  else writeNative();
}

module.exports = { permissionTexts, nativeLocale, catalogues, NATIVE };
