export { QR_TYPE_NAMES, detectQRCodeType } from './detectQRCodeType';
export type { QrInfo, QrType } from './detectQRCodeType';
export { parseDetails } from './parseDetails';
export type { ParsedDetails } from './parseDetails';
export { checkLink, markAddress, markInvisible } from './linkCheck';
export type { Deception, LinkCheck } from './linkCheck';
