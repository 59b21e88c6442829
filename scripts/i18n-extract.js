// The English catalogue from the code: every `t('…')` and `englishText('…')` key of src/,
// with `_one` and `_other` for a key given a count. `node scripts/i18n-extract.js` writes
// src/i18n/locales/en.json (keeping the English of plural forms already written there);
// the catalogue test runs `extractKeys` to check nothing is missing or stale.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const CATALOGUE = path.join(root, 'src/i18n/locales/en.json');
const PLURAL_FORMS = ['one', 'other'];

// A call of t or englishText whose first argument is one string literal; `count` in the
// options object right after it makes the key a plural one.
const CALL =
  /(?<![\w.$])(?:t|englishText)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)\s*(,\s*\{[^}]*\bcount\b)?/g;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const unescape = (text) => text.replace(/\\(.)/g, (_, c) => ({ n: '\n', t: '\t' })[c] ?? c);

/** `{ texts, plurals }`: the keys used as they are and the keys used with a count. */
function extractKeys(dir = path.join(root, 'src')) {
  const texts = new Set();
  const plurals = new Set();
  for (const file of sourceFiles(dir)) {
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(CALL)) {
      const key = unescape(match[1] ?? match[2] ?? match[3]);
      (match[4] ? plurals : texts).add(key);
    }
  }
  return { texts, plurals };
}

/** The catalogue the code asks for, keeping the English already written for plural forms. */
function catalogueFor({ texts, plurals }, current = {}) {
  const entries = [...texts].map((key) => [key, key]);
  for (const key of plurals) {
    for (const form of PLURAL_FORMS) entries.push([`${key}_${form}`, current[`${key}_${form}`] ?? key]);
  }
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries);
}

if (require.main === module) {
  const current = fs.existsSync(CATALOGUE) ? JSON.parse(fs.readFileSync(CATALOGUE, 'utf8')) : {};
  const next = catalogueFor(extractKeys(), current);
  fs.writeFileSync(CATALOGUE, JSON.stringify(next, null, 2) + '\n');
  console.log(`${Object.keys(next).length} entries in ${path.relative(root, CATALOGUE)}`);
}

module.exports = { extractKeys, catalogueFor, CATALOGUE, PLURAL_FORMS };
