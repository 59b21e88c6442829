// expo-camera's code types in the BarcodeDetector vocabulary that the web decoder speaks.
import type { BarcodeType } from 'expo-camera';

import type { WebFormat } from '../decoder/formats';

const TYPE_TO_WEB: Readonly<Record<BarcodeType, WebFormat>> = Object.freeze({
  qr: 'qr_code',
  aztec: 'aztec',
  codabar: 'codabar',
  ean13: 'ean_13',
  ean8: 'ean_8',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
  code128: 'code_128',
  code93: 'code_93',
  code39: 'code_39',
  datamatrix: 'data_matrix',
  itf14: 'itf',
  pdf417: 'pdf417',
});

export function webFormatsOf(types: readonly BarcodeType[]): WebFormat[] {
  return types.map((type) => TYPE_TO_WEB[type]);
}

const WEB_TO_TYPE = Object.freeze(
  Object.fromEntries(Object.entries(TYPE_TO_WEB).map(([type, web]) => [web, type])) as Record<WebFormat, BarcodeType>,
);

export function barcodeTypeOf(format: WebFormat): BarcodeType {
  return WEB_TO_TYPE[format];
}
