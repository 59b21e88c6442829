// Draws the app icon (a small QR-like glyph) as PNGs, with a PNG encoder of our own:
// the web icons into public/icons, the phone builds' icon, adaptive icon and splash
// image into assets/. `node scripts/make-icons.js`. The files are committed; run this
// again only when the drawing changes.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');
const WEB_OUT = path.join(ROOT, 'public', 'icons');
const PHONE_OUT = path.join(ROOT, 'assets');

const INK = [0, 0, 0, 255];
const PAPER = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// ---- PNG encoding (8-bit RGBA, no interlace) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * rgba: width*height*4 bytes, row by row. With `opaque` the alpha bytes are dropped
 * and the file is plain RGB (the App Store refuses an icon with an alpha channel).
 */
function encodePng(width, height, rgba, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // colour type RGB or RGBA
  const stride = width * channels + 1;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    rows[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      rgba.copy(rows, y * stride + 1 + x * channels, (y * width + x) * 4, (y * width + x) * 4 + channels);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- The glyph: 21×21 modules like a version-1 QR code ----

const N = 21;

function glyph() {
  const dark = Array.from({ length: N }, () => new Array(N).fill(false));
  const finder = (ox, oy) => {
    for (let y = 0; y < 7; y++) {
      for (let x = 0; x < 7; x++) {
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        dark[oy + y][ox + x] = ring !== 2;
      }
    }
  };
  finder(0, 0);
  finder(N - 7, 0);
  finder(0, N - 7);
  // Timing rows, as a real code has them.
  for (let i = 8; i < N - 8; i++) {
    dark[6][i] = i % 2 === 0;
    dark[i][6] = i % 2 === 0;
  }
  // A fixed scatter of data modules (a seeded xorshift keeps the drawing stable between runs).
  let seed = 0x5eed1e55;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const reserved = (x, y) => (x < 8 && y < 8) || (x >= N - 8 && y < 8) || (x < 8 && y >= N - 8) || x === 6 || y === 6;
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) if (!reserved(x, y)) dark[y][x] = next() < 0.48;
  }
  return dark;
}

/**
 * One icon: a background shape (a rounded tile, or full bleed) and the glyph
 * centred, `glyphShare` of the side wide. Edges are smoothed by 4×4 supersampling.
 * With `clearPaper` only the dark modules are drawn, on transparency (the phone's
 * launcher or splash screen lays them on the app's background colour).
 */
function drawIcon(size, { glyphShare, cornerShare, clearPaper = false, opaque = false }) {
  const paper = clearPaper ? CLEAR : PAPER;
  const dark = glyph();
  const rgba = Buffer.alloc(size * size * 4);
  const glyphSide = size * glyphShare;
  const origin = (size - glyphSide) / 2;
  const radius = size * cornerShare;
  const inTile = (x, y) => {
    if (radius === 0) return true;
    const cx = Math.min(Math.max(x, radius), size - radius);
    const cy = Math.min(Math.max(y, radius), size - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
  const colourAt = (x, y) => {
    if (!inTile(x, y)) return CLEAR;
    const mx = Math.floor(((x - origin) / glyphSide) * N);
    const my = Math.floor(((y - origin) / glyphSide) * N);
    return mx >= 0 && my >= 0 && mx < N && my < N && dark[my][mx] ? INK : paper;
  };
  const S = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const c = colourAt(px + (sx + 0.5) / S, py + (sy + 0.5) / S);
          // Premultiplied sums, so transparent samples do not darken the edge.
          for (let i = 0; i < 3; i++) sum[i] += c[i] * c[3];
          sum[3] += c[3];
        }
      }
      const at = (py * size + px) * 4;
      const alpha = sum[3] / (S * S);
      for (let i = 0; i < 3; i++) rgba[at + i] = sum[3] === 0 ? 0 : Math.round(sum[i] / sum[3]);
      rgba[at + 3] = Math.round(alpha);
    }
  }
  return encodePng(size, size, rgba, { opaque });
}

// "any" icons sit on a rounded tile; the maskable one is full bleed with the glyph
// inside the central safe circle (80 % of the side), as launchers crop it; iOS
// rounds the touch icon itself and shows transparency as black, so it is full bleed.
const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, glyphShare: 0.72, cornerShare: 0.18 },
  { file: 'icon-512.png', size: 512, glyphShare: 0.72, cornerShare: 0.18 },
  { file: 'icon-maskable-512.png', size: 512, glyphShare: 0.52, cornerShare: 0 },
  { file: 'apple-touch-icon.png', size: 180, glyphShare: 0.7, cornerShare: 0 },
  { file: 'favicon-48.png', size: 48, glyphShare: 0.84, cornerShare: 0.12 },
];

// Phone builds: the store icon is full bleed and opaque (iOS rounds it itself); the
// adaptive icon's foreground keeps the glyph inside the circle every launcher mask
// leaves whole (66 of 108 units across), so a square of side 0.61/√2 of the canvas;
// the same foreground serves as the monochrome (themed) icon; the splash image is the
// glyph alone, scaled by the splash plugin.
const PHONE_ICONS = [
  { file: 'icon.png', size: 1024, glyphShare: 0.62, cornerShare: 0, opaque: true },
  { file: 'adaptive-icon.png', size: 1024, glyphShare: 0.42, cornerShare: 0, clearPaper: true },
  { file: 'splash-icon.png', size: 512, glyphShare: 1, cornerShare: 0, clearPaper: true },
];

function writeAll(dir, icons) {
  fs.mkdirSync(dir, { recursive: true });
  for (const icon of icons) {
    const png = drawIcon(icon.size, icon);
    fs.writeFileSync(path.join(dir, icon.file), png);
    console.log(
      `${path.relative(process.cwd(), path.join(dir, icon.file))}  ${icon.size}×${icon.size}  ${png.length} bytes`,
    );
  }
}

function main() {
  writeAll(WEB_OUT, WEB_ICONS);
  writeAll(PHONE_OUT, PHONE_ICONS);
}

if (require.main === module) main();

module.exports = { encodePng, crc32, glyph };
