// Hands images to the decoder's thread and waits for its answer. Where no worker can
// run (no Worker or OffscreenCanvas, or the worker failed to start) the decode runs
// here instead: slower for the screen, but scanning still works. The decoder's code is
// loaded on the page only then, so the page's own bundle does not carry it.
import { describeError } from '../utils/describeError';
import type { ReadCode } from './codeText';
import type { DecodeMode, DecodeReply, DecodeRequest } from './decode';
import type { WebFormat } from './formats';
import { FrameImage, pixelReader } from './pixels';

async function decoderHere() {
  const { decodeBitmapPixels, loadBundledDecoder, prepareBundledDecoder } = await import('./decodeHere');
  prepareBundledDecoder();
  return { decodeBitmapPixels, loadBundledDecoder };
}

interface Waiting {
  resolve(codes: ReadCode[]): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function dropWorker(reason: string) {
  worker?.terminate();
  worker = null;
  for (const [, request] of waiting) request.reject(new Error(reason));
  waiting.clear();
}

function decoderThread(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./decodeWorker', window.location.href));
  } catch (error) {
    console.error('Error starting the code decoder:', error);
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
    const request = waiting.get(data.id);
    if (!request) return;
    waiting.delete(data.id);
    if ('error' in data) request.reject(new Error(data.error));
    else request.resolve(data.codes);
  };
  worker.onerror = (event) => {
    console.error('Error in the code decoder:', event.message);
    dropWorker(event.message || 'The code decoder stopped.');
  };
  return worker;
}

let pixelsHere: ReturnType<typeof pixelReader> | undefined;

async function decodeHere(
  image: FrameImage,
  formats: readonly WebFormat[],
  mode: DecodeMode,
  spentMs: number,
): Promise<ReadCode[]> {
  let decodeBitmapPixels: Awaited<ReturnType<typeof decoderHere>>['decodeBitmapPixels'];
  try {
    ({ decodeBitmapPixels } = await decoderHere());
  } catch (error) {
    image.close();
    throw error;
  }
  pixelsHere ??= pixelReader((width, height) => Object.assign(document.createElement('canvas'), { width, height }));
  return decodeBitmapPixels(pixelsHere, image, formats, mode, spentMs);
}

function ask(thread: Worker, request: DecodeRequest, transfer: Transferable[]): Promise<ReadCode[]> {
  return new Promise((resolve, reject) => {
    waiting.set(request.id, { resolve, reject });
    try {
      thread.postMessage(request, transfer);
    } catch (error) {
      waiting.delete(request.id);
      reject(new Error(describeError(error)));
    }
  });
}

/**
 * The codes in an image, as their own texts. The image is used up (closed) either way.
 * `spentMs`: the time already spent on it (decoding its file), which a thorough read allows for.
 */
export async function decodeBitmap(
  image: FrameImage,
  formats: readonly WebFormat[],
  mode: DecodeMode,
  spentMs = 0,
): Promise<ReadCode[]> {
  inFlight++;
  try {
    const thread = decoderThread();
    if (!thread) return await decodeHere(image, formats, mode, spentMs);
    return await ask(thread, { id: nextId++, image, formats, mode, spentMs }, [image]);
  } finally {
    inFlight--;
  }
}

let inFlight = 0;

/** Whether no decode is under way: a camera frame given now would not wait behind another image. */
export function decoderIdle(): boolean {
  return inFlight === 0;
}

/** Starts the decoder and loads its wasm ahead of the first image. */
export async function warmUpDecoder(): Promise<void> {
  const thread = decoderThread();
  if (!thread) {
    await (await decoderHere()).loadBundledDecoder();
    return;
  }
  await ask(thread, { id: nextId++, warmUp: true }, []);
}
