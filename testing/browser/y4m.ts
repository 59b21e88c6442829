// Camera files for Chromium's fake capture device: a y4m header and raw yuv420p frames.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

/** A code as a grid of dark (true) and light modules, row by row. */
export interface ModuleGrid {
  width: number;
  height: number;
  dark(x: number, y: number): boolean;
}

export function qrGrid(text: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' = 'M'): ModuleGrid {
  const { modules } = QRCode.create(text, { errorCorrectionLevel });
  return { width: modules.size, height: modules.size, dark: (x, y) => Boolean(modules.get(y, x)) };
}

export interface FrameOptions {
  width?: number;
  height?: number;
  /** How much of the frame's shorter side the code (with its quiet zone) fills. */
  fill?: number;
  quietZone?: number;
}

/** The luma plane of a frame showing the grid centred on white. */
export function drawGrid(
  grid: ModuleGrid,
  options: FrameOptions = {},
): { width: number; height: number; luma: Uint8Array } {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const quiet = options.quietZone ?? 4;
  const fill = options.fill ?? 0.6;
  const luma = new Uint8Array(width * height).fill(235);
  const modulesWide = grid.width + 2 * quiet;
  const modulesHigh = grid.height + 2 * quiet;
  const scale = Math.max(1, Math.floor(Math.min(width / modulesWide, height / modulesHigh) * fill));
  const left = Math.floor((width - grid.width * scale) / 2);
  const top = Math.floor((height - grid.height * scale) / 2);
  for (let y = 0; y < grid.height; y++) {
    for (let x = 0; x < grid.width; x++) {
      if (!grid.dark(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + y * scale + dy) * width;
        luma.fill(16, row + left + x * scale, row + left + (x + 1) * scale);
      }
    }
  }
  return { width, height, luma };
}

export function y4mBytes(frame: { width: number; height: number; luma: Uint8Array }, frames = 2): Buffer {
  const { width, height, luma } = frame;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc(2 * Math.ceil(width / 2) * Math.ceil(height / 2), 128);
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma);
  return Buffer.concat(parts);
}

/** Writes a camera file showing the grid and returns its path. */
export function writeCameraFile(grid: ModuleGrid | null, options: FrameOptions = {}): string {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frame = grid ? drawGrid(grid, options) : { width, height, luma: new Uint8Array(width * height).fill(200) };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-cam-'));
  const file = path.join(dir, 'camera.y4m');
  fs.writeFileSync(file, y4mBytes(frame));
  return file;
}

/** The luma plane of a frame showing the grids side by side, left to right, each in its own share of the width. */
export function drawGridsInRow(grids: readonly ModuleGrid[], width = 1280, height = 480, quiet = 4) {
  const luma = new Uint8Array(width * height).fill(235);
  const share = Math.floor(width / grids.length);
  grids.forEach((grid, i) => {
    const scale = Math.max(
      1,
      Math.floor(Math.min(share / (grid.width + 2 * quiet), height / (grid.height + 2 * quiet)) * 0.8),
    );
    const left = i * share + Math.floor((share - grid.width * scale) / 2);
    const top = Math.floor((height - grid.height * scale) / 2);
    for (let y = 0; y < grid.height; y++) {
      for (let x = 0; x < grid.width; x++) {
        if (!grid.dark(x, y)) continue;
        for (let dy = 0; dy < scale; dy++) {
          const row = (top + y * scale + dy) * width;
          luma.fill(16, row + left + x * scale, row + left + (x + 1) * scale);
        }
      }
    }
  });
  return { width, height, luma };
}

/** A camera file's bytes that show each picture in turn for `framesEach` frames, at `fps` frames a second. */
export function sequenceBytes(
  pictures: readonly { width: number; height: number; luma: Uint8Array }[],
  framesEach: number,
  fps = 10,
): Buffer {
  const { width, height } = pictures[0]!;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc(2 * Math.ceil(width / 2) * Math.ceil(height / 2), 128);
  const parts: Buffer[] = [header];
  for (const picture of pictures) {
    if (picture.width !== width || picture.height !== height) throw new Error('every picture must be the same size');
    for (let i = 0; i < framesEach; i++) parts.push(Buffer.from('FRAME\n', 'ascii'), Buffer.from(picture.luma), chroma);
  }
  return Buffer.concat(parts);
}

/** Writes a camera file of `sequenceBytes` (the fake camera starts over at its end) and returns its path. */
export function writeSequenceFile(
  pictures: readonly { width: number; height: number; luma: Uint8Array }[],
  framesEach: number,
  fps = 10,
): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-cam-'));
  const file = path.join(dir, 'camera.y4m');
  fs.writeFileSync(file, sequenceBytes(pictures, framesEach, fps));
  return file;
}
