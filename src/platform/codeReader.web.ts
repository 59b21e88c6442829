// Web twin of codeReader.ts. The camera view's own scanner would copy a frame 300 ms
// after each decode; here each new frame of its video is handed over (not copied) to
// ZXing in a worker of the app's own, as soon as the worker is idle, giving each code's
// own text. Picked photos
// go to the same decoder with every retry it has.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { t } from '../i18n';
import type { CodeReaderContract } from './codeReader.types';
import { decodeBitmap, decoderIdle, warmUpDecoder } from '../decoder/decoderClient';
import type { WebFormat } from '../decoder/formats';
import { FrameSource, pumpFrames } from '../decoder/framePump';
import type { FrameImage } from '../decoder/pixels';
import { barcodeTypeOf, webFormatsOf } from './barcodeFormats';

let failureLogged = false;

/** Calls `start` with the host's video once it is there; the function returned undoes it. */
function withVideo(host: HTMLElement, start: (video: HTMLVideoElement) => () => void): () => void {
  let stop: (() => void) | undefined;
  const found = () => {
    const video = host.querySelector('video');
    if (!video) return false;
    stop = start(video);
    return true;
  };
  if (found()) return () => stop?.();
  const observer = new MutationObserver(() => {
    if (found()) observer.disconnect();
  });
  observer.observe(host, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    stop?.();
  };
}

/**
 * The frame now shown, for the worker: as the browser's own VideoFrame (no pixels are
 * copied or converted on the page; the worker draws it), else copied into a bitmap.
 */
function grabFrame(video: HTMLVideoElement): Promise<FrameImage> | FrameImage {
  if (framesMove && typeof VideoFrame === 'function') return new VideoFrame(video);
  return createImageBitmap(video);
}

// Cleared once a browser fails to hand a VideoFrame over: its frames go as bitmaps from then on.
let framesMove = true;

/** Decodes the video's frames while the function returned has not been called. */
export function feedFromVideo(
  video: FrameSource & CanvasImageSource,
  formats: readonly WebFormat[],
  onCodes: (texts: string[]) => void,
  mode: 'live' | 'liveAll' = 'live',
): () => void {
  return pumpFrames(video, {
    grab: async (source) => grabFrame(source as HTMLVideoElement),
    decode: async (image) => {
      try {
        return await decodeBitmap(image, formats, mode);
      } catch (error) {
        if (typeof VideoFrame === 'function' && image instanceof VideoFrame) framesMove = false;
        // One not handed over is still the page's to free (freeing one handed over does nothing).
        image.close();
        throw error;
      }
    },
    discard: (image) => image.close(),
    decoderIdle,
    onCodes: (codes) => {
      if (codes.length > 0) onCodes(codes.map((code) => code.text));
    },
    onError: (error) => {
      // A decoder that cannot run is said once; the next frames try again.
      if (!failureLogged) console.error('Error reading codes:', error);
      failureLogged = true;
    },
    hidden: () => document.visibilityState === 'hidden',
  });
}

export const useLiveDetection: CodeReaderContract['useLiveDetection'] = ({ scanning, types, every, onDetection }) => {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const latest = useRef(onDetection);
  useLayoutEffect(() => {
    latest.current = onDetection;
  });
  const formats = useMemo(() => webFormatsOf(types), [types]);
  useEffect(() => {
    if (!scanning || !host) return;
    return withVideo(host, (video) =>
      feedFromVideo(
        video,
        formats,
        (texts) => {
          for (const text of texts) latest.current({ data: text, raw: text });
        },
        every ? 'liveAll' : 'live',
      ),
    );
  }, [scanning, host, formats, every]);
  const attachHost = useCallback((node: unknown) => setHost(node instanceof HTMLElement ? node : null), []);
  return {
    // The view's own scanner is left off: frames come to the decoder from here.
    onBarcodeScanned: undefined,
    attachHost,
  };
};

let warming: Promise<void> | undefined;

export const warmUpLiveDetection: CodeReaderContract['warmUpLiveDetection'] = () => {
  // The worker and the wasm's compilation take longer than the camera's first frames.
  warming ??= warmUpDecoder().catch((error) => {
    warming = undefined;
    console.error('Error reading codes:', error);
  });
};

export const imagesReadOnlyQr: CodeReaderContract['imagesReadOnlyQr'] = false;

/** The picked image's pixels, as a bitmap, and the time its file took to decode. */
async function pickedBitmap(uri: string): Promise<{ image: ImageBitmap; spentMs: number }> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(t('The picked image could not be read ({{status}}).', { status: response.status }));
  const blob = await response.blob();
  const start = performance.now();
  const image = await createImageBitmap(blob);
  return { image, spentMs: performance.now() - start };
}

export const readCodesInImage: CodeReaderContract['readCodesInImage'] = async (uri, types) => {
  const { image, spentMs } = await pickedBitmap(uri);
  return (await decodeBitmap(image, webFormatsOf(types), 'thorough', spentMs)).map((code) => code.text);
};

export const readAllCodesInImage: CodeReaderContract['readAllCodesInImage'] = async (uri, types) => {
  const { image, spentMs } = await pickedBitmap(uri);
  // Taken before the bitmap is handed over to the decoder, which closes it.
  const { width, height } = image;
  const codes = await decodeBitmap(image, webFormatsOf(types), 'all', spentMs);
  return {
    width,
    height,
    codes: codes.map((code) => ({ text: code.text, type: barcodeTypeOf(code.format), corners: code.corners ?? [] })),
  };
};
