// Two tiny images with a code each, for the decoder's warm-up: reading them runs the
// matrix and the linear readers' code once (the wasm compiles each function on its first
// call), at a hundredth of the cost of a camera-sized frame. Two, not one: a live read
// stops at its first code, and the matrix readers go first.

/** What a canvas's getImageData gives; the worker puts it back on a canvas. */
export interface WarmUpImage {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
  /** The text it holds. */
  text: string;
}

// A version 1 QR code of "warm", one row a number, its leftmost module the highest bit.
const QR_ROWS = [
  0x1fd97f, 0x104941, 0x17555d, 0x17525d, 0x175c5d, 0x104041, 0x1fd57f, 0xc00, 0x1e549d, 0x1fb125, 0xdc9f3, 0x3ad89,
  0x12429a, 0x18aa, 0x1fccd4, 0x104bcc, 0x174a4f, 0x17549e, 0x175e9c, 0x105359, 0x1fd320,
];
const QR_SIDE = 21;

// The 95 modules of the EAN-13 4006381333931, guards included.
const EAN_BARS = '10100011010100111010111101111010001001011001101010100001010000101000010111010010000101100110101';

/** White pixels with dark modules where `dark` says, `scale` pixels a module, `quiet` modules of margin. */
function drawn(
  columns: number,
  rows: number,
  scale: number,
  quiet: number,
  dark: (x: number, y: number) => boolean,
  text: string,
): WarmUpImage {
  const width = (columns + 2 * quiet) * scale;
  const height = (rows + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    const my = Math.floor(y / scale) - quiet;
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - quiet;
      if (my < 0 || my >= rows || mx < 0 || mx >= columns || !dark(mx, my)) continue;
      data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { width, height, data, text };
}

export function warmUpImages(): WarmUpImage[] {
  return [
    drawn(QR_SIDE, QR_SIDE, 3, 4, (x, y) => ((QR_ROWS[y]! >> (QR_SIDE - 1 - x)) & 1) === 1, 'warm'),
    // Bars 24 modules high: a linear reader looks along rows.
    drawn(EAN_BARS.length, 24, 2, 10, (x) => EAN_BARS[x] === '1', '4006381333931'),
  ];
}
