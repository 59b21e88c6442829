// Names of the code kinds in the two vocabularies that meet here: the BarcodeDetector
// formats expo-camera's web scanner speaks, and ZXing's formats.
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/** BarcodeDetector format names, as expo-camera's web scanner maps them from its types. */
export type WebFormat =
  | 'qr_code'
  | 'aztec'
  | 'codabar'
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'code_128'
  | 'code_93'
  | 'code_39'
  | 'data_matrix'
  | 'itf'
  | 'pdf417';

const WEB_TO_ZXING: Readonly<Record<WebFormat, ReadInputBarcodeFormat>> = Object.freeze({
  qr_code: 'QRCode',
  aztec: 'Aztec',
  codabar: 'Codabar',
  ean_13: 'EAN-13',
  ean_8: 'EAN-8',
  upc_a: 'UPC-A',
  upc_e: 'UPC-E',
  code_128: 'Code128',
  code_93: 'Code93',
  code_39: 'Code39',
  data_matrix: 'DataMatrix',
  itf: 'ITF14',
  pdf417: 'PDF417',
});

export const WEB_FORMATS = Object.freeze(Object.keys(WEB_TO_ZXING) as WebFormat[]);

export function isWebFormat(name: unknown): name is WebFormat {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(WEB_TO_ZXING, name);
}

export function zxingFormatsOf(formats: readonly WebFormat[]): ReadInputBarcodeFormat[] {
  return formats.map((format) => WEB_TO_ZXING[format]);
}

/** The web name of a format ZXing reports (its families included), or undefined for others. */
export function webFormatOfZXing(format: string): WebFormat | undefined {
  if (format === 'EAN13') return 'ean_13';
  if (format === 'EAN8') return 'ean_8';
  if (format === 'UPCA') return 'upc_a';
  if (format === 'UPCE') return 'upc_e';
  if (format === 'Codabar') return 'codabar';
  if (format === 'Code93') return 'code_93';
  if (format === 'Code128') return 'code_128';
  if (format === 'DataMatrix') return 'data_matrix';
  if (format.startsWith('QRCode')) return 'qr_code';
  if (format.startsWith('Aztec')) return 'aztec';
  // Code 32 and PZN are Code 39 symbols that ZXing names after what their digits mean.
  if (format.startsWith('Code39') || format === 'Code32' || format === 'PZN') return 'code_39';
  if (format.startsWith('ITF')) return 'itf';
  if (format === 'PDF417' || format === 'CompactPDF417') return 'pdf417';
  return undefined;
}
