import type { BarcodeType } from 'expo-camera';

/** The kinds of code the camera looks for, in the order it is given them. */
export const BARCODE_TYPES: readonly BarcodeType[] = Object.freeze([
  'qr',
  'aztec',
  'codabar',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code93',
  'code39',
  'datamatrix',
  'itf14',
  'pdf417',
]);
