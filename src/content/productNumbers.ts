// Product and book numbers as barcodes carry them: GS1 numbers (EAN-8, UPC-A, EAN-13,
// UPC-E) and ISBNs, each known only when its check digit holds.

export type ProductNumber =
  /** A trade item number; `number` is what a product database is asked for. */
  | { kind: 'product'; format: 'EAN-8' | 'UPC-A' | 'EAN-13' | 'UPC-E'; number: string }
  /** A book; ISBN-13s are EAN-13s too, but a food or goods database knows nothing of books. */
  | { kind: 'book'; format: 'ISBN-13' | 'ISBN-10'; number: string }
  /** Has the shape of one of the above, but its check digit is wrong. */
  | { kind: 'mismatch' };

/** The GS1 check digit of a number without it: weights 3, 1, 3, … from the right. */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

const gs1Valid = (digits: string): boolean => gs1CheckDigit(digits.slice(0, -1)) === Number(digits.slice(-1));

/** A UPC-E number (number system 0 or 1, six digits, check digit) written out as its UPC-A. */
export function expandUpcE(upcE: string): string {
  const system = upcE.charAt(0);
  const d = upcE.slice(1, 7);
  const check = upcE.charAt(7);
  const last = d.charAt(5);
  let body: string;
  if (last === '0' || last === '1' || last === '2') body = `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`;
  else if (last === '3') body = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === '4') body = `${d.slice(0, 4)}00000${d.charAt(4)}`;
  else body = `${d.slice(0, 5)}0000${last}`;
  return `${system}${body}${check}`;
}

/** The ISBN-10 check character of nine digits: weights 10 down to 2, mod 11, X for 10. */
export function isbn10CheckDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += (body.charCodeAt(i) - 48) * (10 - i);
  const check = (11 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}

/**
 * What number the text is, if it is exactly one. Eight digits starting 0 or 1 whose UPC-E
 * check holds are read as UPC-E, the form those digits take on goods; the database is then
 * asked for the UPC-A they stand for. Ten digits with a wrong check are most often a phone
 * number, so only an ISBN-10 ending in X is said not to match.
 */
export function productNumber(text: string): ProductNumber | undefined {
  if (/^\d{9}[\dX]$/.test(text)) {
    if (isbn10CheckDigit(text) === text.charAt(9)) return { kind: 'book', format: 'ISBN-10', number: text };
    return text.endsWith('X') ? { kind: 'mismatch' } : undefined;
  }
  if (!/^(\d{8}|\d{12}|\d{13})$/.test(text)) return undefined;
  if (text.length === 8) {
    if (/^[01]/.test(text)) {
      const upcA = expandUpcE(text);
      if (gs1Valid(upcA)) return { kind: 'product', format: 'UPC-E', number: upcA };
    }
    return gs1Valid(text) ? { kind: 'product', format: 'EAN-8', number: text } : { kind: 'mismatch' };
  }
  if (!gs1Valid(text)) return { kind: 'mismatch' };
  if (text.length === 12) return { kind: 'product', format: 'UPC-A', number: text };
  if (/^97[89]/.test(text)) return { kind: 'book', format: 'ISBN-13', number: text };
  return { kind: 'product', format: 'EAN-13', number: text };
}
