// Shrinks the icon fonts of a web export to the glyphs the app names. The app keeps its
// icon names; only the font files change. A glyph is kept when its name appears as a
// string anywhere in a source file that imports that icon family (or its font file, as
// a cut-down set of the family does), so a name picked at run time from a table of
// literals is kept too.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const glyphmaps = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');

// Family import name → glyph map and font file base name.
const FAMILIES = {
  AntDesign: { map: 'AntDesign.json', font: 'AntDesign' },
  Entypo: { map: 'Entypo.json', font: 'Entypo' },
  Feather: { map: 'Feather.json', font: 'Feather' },
  FontAwesome: { map: 'FontAwesome.json', font: 'FontAwesome' },
  Ionicons: { map: 'Ionicons.json', font: 'Ionicons' },
  MaterialCommunityIcons: { map: 'MaterialCommunityIcons.json', font: 'MaterialCommunityIcons' },
  MaterialIcons: { map: 'MaterialIcons.json', font: 'MaterialIcons' },
};

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Glyph names per family, from the app's sources. */
function usedGlyphs(srcDir = path.join(root, 'src')) {
  const used = {};
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const byName = [...text.matchAll(/@expo\/vector-icons\/(\w+)/g)].map((m) => m[1]);
    const byFont = [...text.matchAll(/@expo\/vector-icons\/[\w/-]*\/Fonts\/(\w+)\.ttf/g)].map((m) => m[1]);
    const families = [...byName, ...byFont].filter((f) => FAMILIES[f]);
    if (families.length === 0) continue;
    // A cut-down set names its glyphs as the keys of its table, quoted or not.
    const names = byFont.length > 0 ? /(['"]?)([\w-]+)\1\s*:/g : /(['"`])([\w-]+)\1/g;
    const strings = new Set([...text.matchAll(names)].map((m) => m[2]));
    for (const family of families) {
      const map = JSON.parse(fs.readFileSync(path.join(glyphmaps, FAMILIES[family].map), 'utf8'));
      used[family] ??= new Set();
      for (const name of strings) if (map[name] !== undefined) used[family].add(name);
    }
  }
  return used;
}

function fontFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...fontFiles(full));
    else if (entry.name.endsWith('.ttf') && full.includes(`${path.sep}vector-icons${path.sep}`)) out.push(full);
  }
  return out;
}

function filesWithExtension(dir, extensions) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesWithExtension(full, extensions));
    else if (extensions.includes(path.extname(entry.name))) out.push(full);
  }
  return out;
}

async function subsetExport(exportDir) {
  const { default: subsetFont } = await import('subset-font');
  const used = usedGlyphs();
  let before = 0;
  let after = 0;
  const renames = [];
  for (const file of fontFiles(exportDir)) {
    const family = Object.keys(FAMILIES).find((f) => path.basename(file).startsWith(`${FAMILIES[f].font}.`));
    if (!family) continue;
    const names = [...(used[family] ?? [])];
    const map = JSON.parse(fs.readFileSync(path.join(glyphmaps, FAMILIES[family].map), 'utf8'));
    const text = names.map((name) => String.fromCodePoint(map[name])).join('');
    const original = fs.readFileSync(file);
    // A family with no glyph in use still needs a valid font file: keep one glyph.
    const subset = await subsetFont(original, text || String.fromCodePoint(Object.values(map)[0]), {
      targetFormat: 'truetype',
    });
    // The export names assets by the hash of their content and serves them as immutable,
    // so the smaller font gets a name of its own and the bundle is pointed at it.
    const hash = crypto.createHash('md5').update(subset).digest('hex');
    const renamed = path.join(path.dirname(file), `${FAMILIES[family].font}.${hash}.ttf`);
    fs.writeFileSync(renamed, subset);
    if (renamed !== file) fs.rmSync(file);
    renames.push([path.basename(file), path.basename(renamed)]);
    before += original.length;
    after += subset.length;
    console.log(`${family}: ${names.length} glyphs, ${original.length} → ${subset.length} bytes`);
  }
  for (const file of filesWithExtension(exportDir, ['.js', '.html', '.json'])) {
    const text = fs.readFileSync(file, 'utf8');
    let changed = text;
    for (const [from, to] of renames) changed = changed.split(from).join(to);
    if (changed !== text) fs.writeFileSync(file, changed);
  }
  console.log(`icon fonts: ${before} → ${after} bytes`);
}

module.exports = { usedGlyphs, subsetExport };

if (require.main === module) {
  subsetExport(path.resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
