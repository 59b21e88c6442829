// The phone twin's still-image results in the shapes the two native scanners give them
// (no scanner runs in Node): ML Kit on Android, Core Image on iOS.
import type { BarcodeScanningResult } from 'expo-camera';

import { codesInImage } from './codeReader';
import { BARCODE_TYPES } from '../scan/barcodeTypes';

const result = (fields: Partial<Omit<BarcodeScanningResult, 'type'>> & { type: unknown }) =>
  ({
    data: 'data',
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    ...fields,
  }) as unknown as BarcodeScanningResult;

const square = [
  { x: 10, y: 20 },
  { x: 60, y: 20 },
  { x: 60, y: 70 },
  { x: 10, y: 70 },
];

describe('codes of a still image on a phone', () => {
  it.each<[string, BarcodeScanningResult, number | undefined, { text: string; type: string; corners: unknown[] }]>([
    [
      "Android: ML Kit's format number, its raw text, corners as given",
      result({ type: 32, data: 'shown', raw: '4006381333931', cornerPoints: square }),
      undefined,
      { text: '4006381333931', type: 'ean13', corners: square },
    ],
    [
      'Android: corners listed from another corner start from the top-left',
      result({ type: 256, data: 'x', cornerPoints: [square[2]!, square[3]!, square[0]!, square[1]!] }),
      undefined,
      { text: 'x', type: 'qr', corners: square },
    ],
    [
      'iOS: y measured from the bottom is turned into y from the top',
      result({
        type: 'qr',
        data: 'core image',
        cornerPoints: [
          { x: 10, y: 80 },
          { x: 60, y: 80 },
          { x: 60, y: 30 },
          { x: 10, y: 30 },
        ],
      }),
      100,
      { text: 'core image', type: 'qr', corners: square },
    ],
    [
      'no corners but a box: the box',
      result({ type: 1, data: 'boxed', bounds: { origin: { x: 10, y: 20 }, size: { width: 50, height: 50 } } }),
      undefined,
      { text: 'boxed', type: 'code128', corners: square },
    ],
    [
      'neither corners nor a box: none',
      result({ type: 'qr', data: 'nowhere' }),
      100,
      { text: 'nowhere', type: 'qr', corners: [] },
    ],
  ])('%s', (_name, scanned, flipHeight, expected) => {
    expect(codesInImage([scanned], BARCODE_TYPES, flipHeight)).toEqual([expected]);
  });

  it('gives at most 20', () => {
    const many = Array.from({ length: 25 }, (_, i) => result({ type: 256, data: `code ${i}` }));
    expect(codesInImage(many, BARCODE_TYPES).map((code) => code.text)).toEqual(many.slice(0, 20).map((r) => r.data));
  });
});
