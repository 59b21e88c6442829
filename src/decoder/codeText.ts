// ZXing hands UPC codes over in their EAN-13 form: a UPC-A with a leading 0 added
// (and often named EAN-13, since the bars are the same), a UPC-E expanded to the
// UPC-A it stands for. The app stores a code's own digits: 12 for UPC-A, 8 for
// UPC-E, 13 for EAN-13.
import type { WebFormat } from './formats';
import type { Point } from '../utils/corners';

export interface ReadCode {
  format: WebFormat;
  text: string;
  /** Where it lies in the image read, when asked for: see `readAllInStillImage`. */
  corners?: readonly Point[];
}

const UPC_E = /^[01]\d{7}$/;

/** The UPC-A (12 digits) a UPC-E (8 digits) stands for. */
export function expandUpcE(upcE: string): string {
  const system = upcE[0];
  const d = upcE.slice(1, 7);
  const check = upcE[7];
  const last = d.charAt(5);
  let body: string;
  if (last <= '2') body = d.slice(0, 2) + last + '0000' + d.slice(2, 5);
  else if (last === '3') body = d.slice(0, 3) + '00000' + d.slice(3, 5);
  else if (last === '4') body = d.slice(0, 4) + '00000' + d[4];
  else body = d.slice(0, 5) + '0000' + last;
  return system + body + check;
}

/** The UPC-E of a UPC-A (12 digits), or undefined when it has none. */
export function compressUpcA(upcA: string): string | undefined {
  if (!/^[01]\d{11}$/.test(upcA)) return undefined;
  const system = upcA[0];
  const maker = upcA.slice(1, 6);
  const product = upcA.slice(6, 11);
  const check = upcA[11];
  const candidates = [
    maker.slice(0, 2) + product.slice(2, 5) + maker[2],
    maker.slice(0, 3) + product.slice(3, 5) + '3',
    maker.slice(0, 4) + product[4] + '4',
    maker + product[4],
  ];
  for (const middle of candidates) {
    const upcE = system + middle + check;
    if (expandUpcE(upcE) === upcA) return upcE;
  }
  return undefined;
}

function upcEFromExtra(extra: string | undefined): string | undefined {
  if (!extra) return undefined;
  try {
    const parsed: unknown = JSON.parse(extra);
    const upcE = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).UPCE : undefined;
    return typeof upcE === 'string' && UPC_E.test(upcE) ? upcE : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The code's own text and kind, from what the decoder reported. Only UPC texts
 * change; every other text is passed on exactly as read.
 */
export function correctCode(format: WebFormat, text: string, extra?: string): ReadCode {
  if (format === 'upc_e') {
    const expanded = /^0\d{12}$/.test(text) ? text.slice(1) : text;
    const own = upcEFromExtra(extra) ?? (UPC_E.test(text) ? text : compressUpcA(expanded));
    return { format, text: own ?? text };
  }
  if ((format === 'ean_13' || format === 'upc_a') && /^0\d{12}$/.test(text)) {
    // A 13-digit code beginning with 0 is a UPC-A: its bars are the UPC-A's own.
    return { format: 'upc_a', text: text.slice(1) };
  }
  return { format, text };
}
