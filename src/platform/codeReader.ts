// Phone twin of codeReader.web.ts: expo-camera's own scanners read frames and photos.
import { BarcodeScanningResult, BarcodeType, scanFromURLAsync } from 'expo-camera';
import { Image, Platform } from 'react-native';

import type { CodeInImage, CodeReaderContract } from './codeReader.types';
import { Point, clockwiseFromTopLeft } from '../utils/corners';

const noHost = () => undefined;

// The camera view's detector sees every frame; it is simply not listened to while no code is wanted.
export const useLiveDetection: CodeReaderContract['useLiveDetection'] = ({ scanning, onDetection }) => ({
  onBarcodeScanned: scanning ? onDetection : undefined,
  attachHost: noHost,
});

export const warmUpLiveDetection: CodeReaderContract['warmUpLiveDetection'] = () => {
  // Ready as soon as the camera is.
};

export const imagesReadOnlyQr: CodeReaderContract['imagesReadOnlyQr'] = Platform.OS === 'ios';

export const readCodesInImage: CodeReaderContract['readCodesInImage'] = async (uri, types) => {
  const results = await scanFromURLAsync(uri, [...types]);
  return results.map((result) => (result.raw ? result.raw : result.data));
};

export const readAllCodesInImage: CodeReaderContract['readAllCodesInImage'] = async (uri, types) => {
  const [results, { width, height }] = await Promise.all([scanFromURLAsync(uri, [...types]), Image.getSize(uri)]);
  return { width, height, codes: codesInImage(results, types, Platform.OS === 'ios' ? height : undefined) };
};

/** ML Kit's format numbers, which Android's still-image scan reports as the type. */
const ML_KIT_TYPES: Readonly<Record<number, BarcodeType>> = Object.freeze({
  1: 'code128',
  2: 'code39',
  4: 'code93',
  8: 'codabar',
  16: 'datamatrix',
  32: 'ean13',
  64: 'ean8',
  128: 'itf14',
  256: 'qr',
  512: 'upc_a',
  1024: 'upc_e',
  2048: 'pdf417',
  4096: 'aztec',
});

/**
 * The codes of a still-image scan, at most 20. `flipHeight`: the image's height where the
 * scanner measures y upwards from the bottom (Core Image, on iOS).
 */
export function codesInImage(
  results: readonly BarcodeScanningResult[],
  types: readonly BarcodeType[],
  flipHeight?: number,
): CodeInImage[] {
  const flip = ({ x, y }: Point): Point => ({ x, y: flipHeight === undefined ? y : flipHeight - y });
  return results.slice(0, 20).map((result) => {
    const given: unknown = result.type;
    const type = typeof given === 'number' ? ML_KIT_TYPES[given] : types.find((t) => t === given);
    let corners: Point[] = (result.cornerPoints ?? []).map(flip);
    const box = result.bounds;
    if (corners.length !== 4 && box && box.size.width > 0 && box.size.height > 0) {
      const { x, y } = box.origin;
      const { width, height } = box.size;
      corners = [
        { x, y },
        { x: x + width, y },
        { x: x + width, y: y + height },
        { x, y: y + height },
      ].map(flip);
    }
    return {
      text: result.raw ? result.raw : result.data,
      // Each read is of a kind asked for; the first of them stands in for a name not known here.
      type: type ?? types[0] ?? 'qr',
      corners: corners.length === 4 ? clockwiseFromTopLeft(corners) : [],
    };
  });
}
