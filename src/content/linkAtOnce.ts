// Whether a scanned code's link may open by itself, without a press. Only a code that is
// a web link does, and only when nothing about its address needs the user's eye first.
import type { QrType } from './detectQRCodeType';
import { checkLink } from './linkCheck';

export type AtOnce = 'open' | 'warn' | 'stay';

/** `url`: the link "Open Link" would open, as the detail offers it. */
export function linkAtOnce(type: QrType, url: string | undefined): AtOnce {
  if (type !== 'Url' || url === undefined || !/^https?:\/\//.test(url)) return 'stay';
  return checkLink(url).deceptions.length === 0 ? 'open' : 'warn';
}
