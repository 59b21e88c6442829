// Reads the PNG and WebP images that the native projects carry and compares them with
// the app's own drawings, as grey levels laid on a background colour.
import { decode as decodeWebp } from '@cwasm/webp';
import fs from 'node:fs';
import { PNG } from 'pngjs';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array | Uint8ClampedArray;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/** Read by content, not by name: without an image library that writes WebP, Expo writes PNG into the `.webp` files. */
export function readPicture(file: string): Picture {
  const bytes = fs.readFileSync(file);
  if (!bytes.subarray(0, 4).equals(PNG_SIGNATURE)) return decodeWebp(bytes);
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

/** The grey level (0-255) of a pixel laid on an opaque grey background. */
function greyAt(picture: Picture, x: number, y: number, background: number): number {
  const i = (y * picture.width + x) * 4;
  const { data } = picture;
  const alpha = data[i + 3] / 255;
  const grey = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  return grey * alpha + background * (1 - alpha);
}

export interface Box {
  left: number;
  top: number;
  /** Exclusive. */
  right: number;
  bottom: number;
}

/** The smallest box around the dark pixels (the glyph's modules) of a picture laid on `background`. */
export function inkBox(picture: Picture, background = 255): Box {
  const box = { left: picture.width, top: picture.height, right: 0, bottom: 0 };
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (greyAt(picture, x, y, background) >= 128) continue;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  if (box.right === 0) throw new Error('The picture has no dark pixels.');
  return box;
}

/**
 * The mean grey-level difference (0-255) between the glyph drawn in `generated` and the
 * one in `source`, each cut to its ink box (the builds pad images their own way) and
 * laid on `background`. Rescaling blurs only the modules' edges, so the same drawing
 * stays within a few levels, while another picture does not.
 */
export function inkDifference(generated: Picture, source: Picture, background = 255): number {
  const g = inkBox(generated, background);
  const s = inkBox(source, background);
  const width = g.right - g.left;
  const height = g.bottom - g.top;
  let sum = 0;
  for (let y = 0; y < height; y++) {
    const sy = s.top + Math.min(s.bottom - s.top - 1, Math.floor(((y + 0.5) * (s.bottom - s.top)) / height));
    for (let x = 0; x < width; x++) {
      const sx = s.left + Math.min(s.right - s.left - 1, Math.floor(((x + 0.5) * (s.right - s.left)) / width));
      sum += Math.abs(greyAt(generated, g.left + x, g.top + y, background) - greyAt(source, sx, sy, background));
    }
  }
  return sum / (width * height);
}
