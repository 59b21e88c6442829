// Last step of `npm run export:web`: writes a Brotli (x.br) and a gzip (x.gz) copy beside
// each text file of the export worth it, for the server to send to browsers that take them.
//   node scripts/web-compress.js [dir]      (dir defaults to dist)
// Maximum quality: it runs once per build, and every start of the app is served from it.
// Fonts (WOFF2 is Brotli already; the icon TTFs are a few kB), images and sounds are left
// as they are; so are source maps, which only a debugger fetches, and files under 1 kB,
// where a saving would not outweigh the response's own headers.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt']);
const MIN_SIZE = 1024;
const ENCODINGS = [
  { suffix: '.br', name: 'br' },
  { suffix: '.gz', name: 'gzip' },
];

/** Whether the server may have a compressed copy of this file (and so varies on Accept-Encoding). */
function isCompressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

function compress(encoding, data, text) {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION, memLevel: 9 });
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** Writes the copies; old ones from an earlier run are removed first, so none is stale. */
function compressExport(dir) {
  const files = filesUnder(dir);
  const names = new Set(files);
  for (const file of files) {
    if (ENCODINGS.some(({ suffix }) => file.endsWith(suffix)) && names.has(file.slice(0, -3))) fs.rmSync(file);
  }
  let count = 0;
  let before = 0;
  let after = 0;
  for (const file of files) {
    if (!isCompressible(file) || !fs.existsSync(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_SIZE) continue;
    const text = path.extname(file).toLowerCase() !== '.wasm';
    for (const { suffix, name } of ENCODINGS) {
      const packed = compress(name, data, text);
      // A copy no smaller than the file is never worth sending.
      if (packed.length >= data.length) continue;
      fs.writeFileSync(file + suffix, packed);
      if (name === 'br') after += packed.length;
    }
    count++;
    before += data.length;
  }
  return { count, before, after };
}

function main() {
  const dir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no web export.`);
  const { count, before, after } = compressExport(dir);
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `${path.relative(ROOT, dir) || dir}: ${count} files compressed, ${mb(before)} MB → ${mb(after)} MB (Brotli)`,
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error.message ?? error);
    process.exit(1);
  }
}

module.exports = { ENCODINGS, compressExport, isCompressible };
