// Which reads of one pass are trusted: a barcode whose whole check is one digit passes
// it with a misdecoded scan line one time in ten, so the lines of one barcode vote on
// its text.
import type { ReadResult } from 'zxing-wasm/reader';

import { ReadCode, correctCode } from './codeText';
import { WebFormat, webFormatOfZXing } from './formats';

/**
 * A misdecoded row of a barcode whose whole check is one digit passes that check one time
 * in ten: such a barcode is taken only when this many scan lines agree on it, on every pass.
 */
const WEAK_AGREEING_LINES = 3;

/** Kinds whose whole check is one digit (or none), so a misdecoded scan line can pass it. */
const WEAK_CHECK: ReadonlySet<WebFormat> = new Set(['ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'codabar']);

/**
 * The vote over the passes on one image. A weakly checked barcode that too few lines of
 * a pass agree on is doubted: a later pass that reads that barcode otherwise is not
 * trusted over it.
 */
export class WeakBarcodeVote {
  private readonly doubted = new Set<string>();

  constructor(private readonly minWeakLines = WEAK_AGREEING_LINES) {}

  /** The trusted codes of one pass; when there are none, what it doubts counts for the passes after it. */
  trusted(results: readonly ReadResult[]): ReadCode[] {
    return this.trustedReads(results).map((read) => read.code);
  }

  /** The same, each with the read it came from. */
  trustedReads(results: readonly ReadResult[]): TrustedRead[] {
    const reads = trustedReads(results, this.minWeakLines).filter(
      ({ code }) => !WEAK_CHECK.has(code.format) || this.doubted.size === 0 || this.doubted.has(code.text),
    );
    if (reads.length === 0) for (const text of tooFewLines(results, this.minWeakLines)) this.doubted.add(text);
    return reads;
  }
}

/** A code and the read of ZXing's it came from (where it lies, among other things). */
export interface TrustedRead {
  code: ReadCode;
  result: ReadResult;
}

/** A read whose bars decoded but whose check failed: it counts as a vote on what the bars say. */
const failedCheck = (result: ReadResult) =>
  !result.isValid && result.text !== '' && result.error.startsWith('ChecksumError');

/** EAN-13 and UPC-A name one number two ways; the votes compare the code's own text. */
const votedText = (format: WebFormat, result: ReadResult) => correctCode(format, result.text, result.extra).text;

/** The texts of valid reads of weakly checked barcodes that too few scan lines agree on. */
function tooFewLines(results: readonly ReadResult[], minWeakLines: number): string[] {
  return results.flatMap((result) => {
    const format = webFormatOfZXing(result.format);
    if (!format || !WEAK_CHECK.has(format) || !result.isValid || result.lineCount >= minWeakLines) return [];
    return [votedText(format, result)];
  });
}

/**
 * The valid results of the app's kinds, as the codes' own texts; a weakly checked barcode
 * only when at least `minWeakLines` scan lines agree on it, and no more lines of the same
 * barcode read something else (reads that failed their check included, when asked for).
 */
export function codesOf(results: readonly ReadResult[], minWeakLines = 0): ReadCode[] {
  return trustedReads(results, minWeakLines).map((read) => read.code);
}

/** What `codesOf` gives, each code with its read. */
export function trustedReads(results: readonly ReadResult[], minWeakLines = 0): TrustedRead[] {
  const kept: { result: ReadResult; format: WebFormat }[] = [];
  const voters: { result: ReadResult; text: string }[] = [];
  for (const result of results) {
    const format = webFormatOfZXing(result.format);
    if (!format) continue;
    if (WEAK_CHECK.has(format) && (result.isValid || failedCheck(result)))
      voters.push({ result, text: votedText(format, result) });
    if (!result.isValid) continue;
    if (WEAK_CHECK.has(format) && result.lineCount < minWeakLines) continue;
    kept.push({ result, format });
  }
  // Rows that misdecoded the bars can pass a one-digit check: of two texts from one
  // barcode, the one more scan lines agree on is the code's, and when those lines failed
  // the check the barcode has no trustworthy reading at all.
  const outvoted = new Set<ReadResult>();
  for (const a of kept) {
    if (!WEAK_CHECK.has(a.format)) continue;
    const text = votedText(a.format, a.result);
    for (const b of voters) {
      if (
        b.result !== a.result &&
        b.text !== text &&
        b.result.lineCount > a.result.lineCount &&
        sameBarcode(a.result.position, b.result.position)
      ) {
        outvoted.add(a.result);
      }
    }
  }
  const codes = kept.filter(({ result }) => !outvoted.has(result));
  return onTopFirst(codes).map(({ result, format }) => {
    // Binary content in several character sets can come without a text: its bytes then stand for it, one character each.
    const text = result.text === '' && result.bytes.length > 0 ? String.fromCharCode(...result.bytes) : result.text;
    return { code: correctCode(format, text, result.extra), result };
  });
}

/**
 * A code drawn inside another one covers part of it (the outer one reads only through its
 * error correction): the one on top is the one meant to be read, so it comes first.
 * Otherwise ZXing's order stands.
 */
function onTopFirst<T extends { result: ReadResult }>(codes: T[]): T[] {
  const inside = (a: T) => codes.some((b) => b !== a && within(a.result.position, b.result.position));
  return [...codes.filter(inside), ...codes.filter((c) => !inside(c))];
}

type Quad = ReadResult['position'];

function boxOf(q: Quad) {
  const xs = [q.topLeft.x, q.topRight.x, q.bottomRight.x, q.bottomLeft.x];
  const ys = [q.topLeft.y, q.topRight.y, q.bottomRight.y, q.bottomLeft.y];
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/** Whether the box of `a` lies wholly within the box of `b`, and is smaller. */
function within(a: Quad, b: Quad): boolean {
  const [p, q] = [boxOf(a), boxOf(b)];
  return (
    p.x0 >= q.x0 &&
    p.x1 <= q.x1 &&
    p.y0 >= q.y0 &&
    p.y1 <= q.y1 &&
    (p.x1 - p.x0) * (p.y1 - p.y0) < (q.x1 - q.x0) * (q.y1 - q.y0)
  );
}

/** Whether two linear reads lie on one barcode: along the same bars, within half a barcode's length across them. */
function sameBarcode(a: Quad, b: Quad): boolean {
  const [p, q] = [boxOf(a), boxOf(b)];
  const wide = (r: typeof p) => r.x1 - r.x0 >= r.y1 - r.y0;
  if (wide(p) !== wide(q)) return false;
  // Along: the direction the bars are read in; across: the bars' own direction.
  const [along0, along1, across0, across1] = wide(p)
    ? (['x0', 'x1', 'y0', 'y1'] as const)
    : (['y0', 'y1', 'x0', 'x1'] as const);
  const length = Math.max(p[along1] - p[along0], q[along1] - q[along0]);
  const shorter = Math.min(p[along1] - p[along0], q[along1] - q[along0]);
  const overlap = Math.min(p[along1], q[along1]) - Math.max(p[along0], q[along0]);
  const gap = Math.max(p[across0], q[across0]) - Math.min(p[across1], q[across1]);
  return overlap >= shorter / 2 && gap <= length / 2;
}
