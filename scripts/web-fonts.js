// After `expo export --platform web` (and the icon-font subsetting): turns the Lora faces
// of the export into WOFF2 files trimmed to the scripts Lora draws (Latin, Latin
// Extended, Cyrillic, Vietnamese), and writes the icon fonts the start bundle names into
// index.html itself, so they come with the page instead of beside the JavaScript. The Lora faces are not: the
// first screen's text shows in the system font until they come, and they are asked for
// once it is drawn, not on the way to it.
//   node scripts/web-fonts.js [dir]      (dir defaults to dist)
// Text in other scripts falls back to the system font, as it would with the whole face.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// The unicode-range sets the Lora faces are published with, one per script.
const SCRIPT_RANGES = {
  latin:
    'U+0000-00FF U+0131 U+0152-0153 U+02BB-02BC U+02C6 U+02DA U+02DC U+0304 U+0308 U+0329 U+2000-206F U+20AC U+2122 U+2191 U+2193 U+2212 U+2215 U+FEFF U+FFFD',
  latinExtended:
    'U+0100-02BA U+02BD-02C5 U+02C7-02CC U+02CE-02D7 U+02DD-02FF U+0304 U+0308 U+0329 U+1D00-1DBF U+1E00-1E9F U+1EF2-1EFF U+2020 U+20A0-20AB U+20AD-20C0 U+2113 U+2C60-2C7F U+A720-A7FF',
  cyrillic: 'U+0301 U+0400-045F U+0490-0491 U+04B0-04B1 U+2116',
  cyrillicExtended: 'U+0460-052F U+1C80-1C8A U+20B4 U+2DE0-2DFF U+A640-A69F U+FE2E-FE2F',
  vietnamese:
    'U+0102-0103 U+0110-0111 U+0128-0129 U+0168-0169 U+01A0-01A1 U+01AF-01B0 U+0300-0301 U+0303-0304 U+0308-0309 U+0323 U+0329 U+1EA0-1EF9 U+20AB',
};

/** Every code point of the sets above, as one string for the subsetter. */
function keptCharacters(ranges = SCRIPT_RANGES) {
  const points = new Set();
  for (const list of Object.values(ranges)) {
    for (const item of list.split(/\s+/)) {
      const [low, high = low] = item.replace(/^U\+/, '').split('-');
      for (let point = parseInt(low, 16); point <= parseInt(high, 16); point++) {
        if (point < 0xd800 || point > 0xdfff) points.add(point);
      }
    }
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const isLoraFace = (file) => /[\\/]@expo-google-fonts[\\/]lora[\\/]/.test(file) && file.endsWith('.ttf');
const FONT_FILE = /\/assets\/[^"'\s]+\.(?:ttf|otf|woff2?)/g;
const FONT_TYPE = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };

/** Replaces each Lora TTF of the export by a trimmed WOFF2 under a name of its own. */
async function trimTextFaces(exportDir) {
  const { default: subsetFont } = await import('subset-font');
  const text = keptCharacters();
  const renames = [];
  for (const file of filesUnder(exportDir).filter(isLoraFace)) {
    const original = fs.readFileSync(file);
    const trimmed = await subsetFont(original, text, { targetFormat: 'woff2' });
    // Assets are named by the hash of their content and served as immutable.
    const hash = crypto.createHash('md5').update(trimmed).digest('hex');
    const base = path.basename(file).replace(/\.[0-9a-f]{32}\.ttf$/, '');
    const renamed = path.join(path.dirname(file), `${base}.${hash}.woff2`);
    fs.writeFileSync(renamed, trimmed);
    fs.rmSync(file);
    renames.push([path.basename(file), path.basename(renamed)]);
    console.log(`${base}: ${original.length} → ${trimmed.length} bytes (WOFF2)`);
  }
  for (const file of filesUnder(exportDir).filter((f) => /\.(js|html|json)$/.test(f))) {
    const before = fs.readFileSync(file, 'utf8');
    let after = before;
    for (const [from, to] of renames) after = after.split(from).join(to);
    if (after !== before) fs.writeFileSync(file, after);
  }
  return renames.length;
}

/** The font files named by the scripts index.html loads, in their order, Lora's left out. */
function startFonts(exportDir, html) {
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(exportDir, m[1]));
  const fonts = new Set();
  for (const script of scripts.filter((s) => fs.existsSync(s))) {
    for (const [url] of fs.readFileSync(script, 'utf8').matchAll(FONT_FILE)) {
      if (!url.includes('/lora/')) fonts.add(url);
    }
  }
  return [...fonts];
}

/** The family name @expo/vector-icons gives the icon set of a font file (AntDesign → anticon). */
function iconFamily(url) {
  const set = path.basename(url).split('.')[0];
  const file = path.join(__dirname, '..', 'node_modules/@expo/vector-icons/build', `${set}.js`);
  const family = /createIconSet\(\s*\w+\s*,\s*'([^']+)'/.exec(fs.readFileSync(file, 'utf8'))?.[1];
  if (!family) throw new Error(`${file} names no family for ${url}.`);
  return family;
}

/**
 * Writes the start fonts into index.html as @font-face rules with the files' bytes (once).
 * Six font requests beside the start script took the six connections a browser opens to an
 * HTTP/1.1 server, so the script waited a round trip for one of them. With them the page is
 * about 12 kB as Brotli, which still comes in the first round trip of its connection. The rules go in expo-font's own style element, each with
 * the display expo-font gives an icon set, so expo-font finds the face registered and asks
 * for no file.
 */
function inlineStartFonts(exportDir) {
  const indexFile = path.join(exportDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  html = html
    .replace(/\s*<link rel="preload" as="font"[^>]*>/g, '')
    .replace(/\s*<style id="expo-generated-fonts">.*?<\/style>/s, '');
  const fonts = startFonts(exportDir, html);
  const rules = fonts.map((url) => {
    const bytes = fs.readFileSync(path.join(exportDir, url)).toString('base64');
    const source = `url(data:${FONT_TYPE[path.extname(url)]};base64,${bytes})`;
    return `@font-face{font-family:${JSON.stringify(iconFamily(url))};src:${source};font-display:auto}`;
  });
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to add the start fonts to.`);
  const style = `<style id="expo-generated-fonts">${rules.join('')}</style>`;
  fs.writeFileSync(indexFile, html.replace('</head>', `  ${style}\n  </head>`));
  return fonts;
}

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const count = await trimTextFaces(dir);
  if (count === 0) throw new Error(`${dir} holds no Lora face to trim: export the web build first.`);
  const inlined = inlineStartFonts(dir);
  console.log(`in index.html: ${inlined.map((url) => path.basename(url)).join(', ')}`);
}

module.exports = { SCRIPT_RANGES, keptCharacters, startFonts };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
