// GS1 element strings: what the barcodes on medicines, food and parcels hold. Read from
// the three forms they reach the app in: the decoder's text of a GS1 symbol (FNC1 given
// as GS between fields, maybe after a symbology identifier), the bracketed form printed
// under a barcode, and a GS1 Digital Link address. Anything that does not read whole as
// GS1 is no GS1 at all: a text that merely looks like one keeps its plain reading.
import { displayLocale } from '../utils/displayLocale';
import { englishText } from '../utils/englishText';
import type { LabelledValue } from './cards';

/** FNC1 as readers hand it on inside the text. */
const GS = '\u001d';

type Kind = 'text' | 'date' | 'checked' | 'decimal';

interface AiFormat {
  label: string;
  /** Characters allowed in the value. */
  chars: 'N' | 'X' | 'Y';
  min: number;
  max: number;
  kind: Kind;
}

const fixed = (label: string, length: number, kind: Kind = 'text'): AiFormat => ({
  label,
  chars: 'N',
  min: length,
  max: length,
  kind,
});
const numeric = (label: string, max: number, min = 1): AiFormat => ({ label, chars: 'N', min, max, kind: 'text' });
const alnum = (label: string, max: number): AiFormat => ({ label, chars: 'X', min: 1, max, kind: 'text' });

// AIs of one format that differ only in what they name: YYMMDD dates, and the GLNs of
// parties and places (13 digits with a check digit).
const DATES: Readonly<Record<string, string>> = {
  '11': englishText('Production date'),
  '12': englishText('Due date'),
  '13': englishText('Packaging date'),
  '15': englishText('Best before'),
  '16': englishText('Sell by'),
  '17': englishText('Expiry date'),
};
const GLNS: Readonly<Record<string, string>> = {
  '410': englishText('Ship to GLN'),
  '411': englishText('Bill to GLN'),
  '412': englishText('Purchased from GLN'),
  '413': englishText('Ship for GLN'),
  '414': englishText('Location GLN'),
  '415': englishText('Invoicing party GLN'),
  '416': englishText('Production or service location GLN'),
  '417': englishText('Party GLN'),
};
const alike = (labels: Readonly<Record<string, string>>, format: (label: string) => AiFormat) =>
  Object.fromEntries(Object.entries(labels).map(([ai, label]) => [ai, format(label)]));

/** The application identifiers the app names, from the GS1 table. */
const AIS: Readonly<Record<string, AiFormat>> = {
  '00': fixed(englishText('SSCC'), 18, 'checked'),
  '01': fixed(englishText('GTIN'), 14, 'checked'),
  '02': fixed(englishText('GTIN of contained trade items'), 14, 'checked'),
  '10': alnum(englishText('Batch/lot'), 20),
  ...alike(DATES, (label) => fixed(label, 6, 'date')),
  '20': fixed(englishText('Variant'), 2),
  '21': alnum(englishText('Serial number'), 20),
  '22': alnum(englishText('Consumer product variant'), 20),
  '240': alnum(englishText('Additional product identification'), 30),
  '241': alnum(englishText('Customer part number'), 30),
  '250': alnum(englishText('Secondary serial number'), 30),
  '251': alnum(englishText('Reference to source entity'), 30),
  '253': { label: englishText('GDTI'), chars: 'X', min: 14, max: 30, kind: 'text' },
  '254': alnum(englishText('GLN extension component'), 20),
  '30': numeric(englishText('Variable count'), 8),
  '37': numeric(englishText('Count of trade items'), 8),
  '400': alnum(englishText("Customer's purchase order number"), 30),
  '401': alnum(englishText('GINC'), 30),
  '402': fixed(englishText('GSIN'), 17),
  '403': alnum(englishText('Routing code'), 30),
  ...alike(GLNS, (label) => fixed(label, 13, 'checked')),
  '420': alnum(englishText('Ship to postal code'), 20),
  '421': { label: englishText('Ship to postal code with country'), chars: 'X', min: 4, max: 12, kind: 'text' },
  '422': fixed(englishText('Country of origin'), 3),
  '424': fixed(englishText('Country of processing'), 3),
  '426': fixed(englishText('Country of full process'), 3),
  '8003': { label: englishText('GRAI'), chars: 'X', min: 14, max: 30, kind: 'text' },
  '8004': alnum(englishText('GIAI'), 30),
  '8005': fixed(englishText('Price per unit of measure'), 6),
  '8006': fixed(englishText('ITIP'), 18),
  '8010': { label: englishText('Component/part identifier'), chars: 'Y', min: 1, max: 30, kind: 'text' },
  '8011': numeric(englishText('Component/part serial number'), 12),
  '8013': alnum(englishText('Global model number'), 25),
  '8017': fixed(englishText('GSRN of the provider'), 18, 'checked'),
  '8018': fixed(englishText('GSRN of the recipient'), 18, 'checked'),
  '8019': numeric(englishText('Service relation instance number'), 10),
  '8020': alnum(englishText('Payment slip reference number'), 25),
  '8200': alnum(englishText('Extended packaging URL'), 70),
  '90': alnum(englishText('Mutually agreed information'), 30),
};

// Measures with the decimal point's place in the AI's fourth digit: 3103 is kg with three decimals.
const MEASURES: Readonly<Record<string, string>> = {
  '310': englishText('Net weight (kg)'),
  '311': englishText('Length (m)'),
  '312': englishText('Width (m)'),
  '313': englishText('Height (m)'),
  '314': englishText('Area (m²)'),
  '315': englishText('Net volume (l)'),
  '316': englishText('Net volume (m³)'),
  '320': englishText('Net weight (lb)'),
  '330': englishText('Gross weight (kg)'),
};

const AMOUNTS: Readonly<Record<string, AiFormat>> = {
  '390': { label: englishText('Amount payable'), chars: 'N', min: 1, max: 15, kind: 'decimal' },
  '392': { label: englishText('Price'), chars: 'N', min: 1, max: 15, kind: 'decimal' },
};

/** The format of a known AI, or undefined. */
export function aiFormat(ai: string): AiFormat | undefined {
  const known = AIS[ai];
  if (known) return known;
  if (ai.length === 4 && /\d$/.test(ai)) {
    const head = ai.slice(0, 3);
    const measure = MEASURES[head];
    if (measure) return { label: measure, chars: 'N', min: 6, max: 6, kind: 'decimal' };
    return AMOUNTS[head];
  }
  if (/^9[1-9]$/.test(ai)) return alnum(englishText('Company internal information'), 90);
  return undefined;
}

/**
 * How many digits an AI has, from its first two (the GS1 table gives this for every AI,
 * assigned or not); undefined where no AI starts so.
 */
function aiLength(firstTwo: string): number | undefined {
  const n = Number(firstTwo);
  if (n <= 4 || (n >= 10 && n <= 17) || (n >= 20 && n <= 22) || n === 30 || n === 37 || n >= 90) return 2;
  if ((n >= 23 && n <= 25) || (n >= 40 && n <= 42) || n === 71) return 3;
  if ((n >= 31 && n <= 36) || n === 39 || n === 43 || n === 70 || n === 72 || (n >= 80 && n <= 82)) return 4;
  return undefined;
}

// GS1's character sets: digits; the 82 characters of set 82; the 39 of set 39.
const CHARS: Record<AiFormat['chars'], RegExp> = {
  N: /^\d*$/,
  X: /^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]*$/,
  Y: /^[#\-/0-9A-Z]*$/,
};

export interface Gs1Element {
  ai: string;
  value: string;
}

const fits = (format: AiFormat, value: string) =>
  value.length >= format.min && value.length <= format.max && CHARS[format.chars].test(value);

/** Whether every element's value is what its AI allows; an unknown AI allows any set-82 text. */
function allValid(elements: readonly Gs1Element[]): boolean {
  return elements.every(({ ai, value }) => {
    const format = aiFormat(ai);
    if (!format) return value !== '' && value.length <= 90 && CHARS.X.test(value);
    if (!fits(format, value)) return false;
    return format.kind !== 'date' || gs1Date(value) !== undefined;
  });
}

/** `(01)09501101530003(17)260101(10)AB12`: each AI in brackets before its value. */
function readBracketed(text: string): Gs1Element[] | undefined {
  const elements: Gs1Element[] = [];
  const part = /\((\d{2,4})\)([^()]*)/y;
  let at = 0;
  while (at < text.length) {
    part.lastIndex = at;
    const match = part.exec(text);
    if (!match) return undefined;
    elements.push({ ai: match[1]!, value: match[2]! });
    at = part.lastIndex;
  }
  return elements;
}

/**
 * The decoder's text of a GS1 symbol: AIs and values run together, a variable-length
 * value ended by GS or by the end. A fixed-length value may be followed by GS too.
 */
function readElementString(text: string): Gs1Element[] | undefined {
  const elements: Gs1Element[] = [];
  let at = 0;
  while (at < text.length) {
    const length = aiLength(text.slice(at, at + 2));
    const ai = text.slice(at, at + (length ?? 0));
    if (length === undefined || ai.length < length || !/^\d+$/.test(ai)) return undefined;
    at += length;
    const format = aiFormat(ai);
    let end: number;
    if (format && format.min === format.max) {
      end = at + format.max;
      if (end > text.length) return undefined;
    } else {
      end = text.indexOf(GS, at);
      if (end < 0) end = text.length;
    }
    elements.push({ ai, value: text.slice(at, end) });
    at = end;
    if (text[at] === GS) at++;
  }
  return elements;
}

// What readers put before the data of a GS1 symbol: GS1-128, DataMatrix, QR, DataBar, DotCode, Aztec.
const SYMBOLOGY_IDENTIFIER = /^\](?:C1|d2|Q3|e0|J1|z[1-9])/;

// Where a Digital Link's identifier may start, and the qualifiers that may follow it, in their order.
const PRIMARY_KEYS: Readonly<Record<string, readonly string[]>> = {
  '01': ['22', '10', '21'],
  '8006': ['22', '10', '21'],
  '8010': ['8011'],
  '414': ['254'],
  '415': ['8020'],
  '8017': ['8019'],
  '8018': ['8019'],
  '00': [],
  '253': [],
  '255': [],
  '401': [],
  '402': [],
  '417': [],
  '8003': [],
  '8004': [],
  '8013': [],
};

function percentDecoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/** The path's identifier and its qualifiers, from the first place where they read whole. */
function digitalLinkPath(segments: readonly string[]): Gs1Element[] | undefined {
  for (let start = 0; start + 1 < segments.length; start++) {
    const qualifiers = PRIMARY_KEYS[segments[start]!];
    if (!qualifiers || (segments.length - start) % 2 !== 0) continue;
    const elements: Gs1Element[] = [];
    let next = 0;
    let whole = true;
    for (let i = start; i < segments.length; i += 2) {
      const ai = segments[i]!;
      const value = percentDecoded(segments[i + 1]!);
      if (i > start) {
        const place = qualifiers.indexOf(ai, next);
        if (place < 0) whole = false;
        next = place + 1;
      }
      if (value === undefined || !whole) {
        whole = false;
        break;
      }
      // A GTIN may be written in its short forms; GS1 pads it to 14 digits.
      const padded =
        (ai === '01' || ai === '02') && /^(?:\d{8}|\d{12,13})$/.test(value) ? value.padStart(14, '0') : value;
      elements.push({ ai, value: padded });
    }
    if (whole) return elements;
  }
  return undefined;
}

/** `https://id.gs1.org/01/09506000134352/10/ABC?17=260101`, on any host. */
function readDigitalLink(text: string): Gs1Element[] | undefined {
  const address = /^https?:\/\/[^/?#\s]+((?:\/[^?#\s]*)?)(?:\?([^#\s]*))?(?:#\S*)?$/.exec(text);
  if (!address) return undefined;
  const segments = address[1]!.split('/').slice(1);
  if (segments[segments.length - 1] === '') segments.pop();
  const elements = digitalLinkPath(segments);
  if (!elements) return undefined;
  for (const pair of (address[2] ?? '').split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    // Other query parameters (linkType, …) belong to the resolver, not to the product.
    if (!/^\d{2,4}$/.test(name)) continue;
    const value = percentDecoded(pair.slice(eq + 1));
    if (eq < 0 || value === undefined) return undefined;
    elements.push({ ai: name, value });
  }
  return elements;
}

/**
 * The element strings of a text, or undefined when it is no GS1 text. An element string
 * without any mark of GS1 (no symbology identifier, no GS) must start with a checked key
 * whose check digit holds and carry more than that key: a bare run of digits is a number.
 */
export function readGs1(text: string): Gs1Element[] | undefined {
  if (typeof text !== 'string' || text === '' || text.length > 4096) return undefined;
  let elements: Gs1Element[] | undefined;
  if (text.startsWith('(')) elements = readBracketed(text);
  else if (/^https?:\/\//.test(text)) elements = readDigitalLink(text);
  else {
    const identifier = SYMBOLOGY_IDENTIFIER.exec(text);
    const body = identifier ? text.slice(identifier[0].length) : text;
    const marked = identifier !== null || body.includes(GS);
    const string = body.startsWith(GS) ? body.slice(1) : body;
    elements = readElementString(string);
    if (elements && !marked) {
      const [first] = elements;
      const checkedKey = first && ['00', '01', '02'].includes(first.ai) && checkDigitHolds(first.value);
      if (!checkedKey || elements.length < 2) return undefined;
    }
  }
  if (!elements || elements.length === 0 || !allValid(elements)) return undefined;
  // Only numbers in brackets is no GS1 either: at least one AI must be one the table names.
  return elements.some(({ ai }) => aiFormat(ai)) ? elements : undefined;
}

/** The GS1 check digit (the same for GTIN, GLN, SSCC): weights 3 and 1 from the right. */
export function checkDigitHolds(digits: string): boolean {
  if (!/^\d{2,}$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/**
 * A YYMMDD date with GS1's century: the year within 49 years ahead of or 50 behind this
 * one. DD 00 stands for the month's last day. Undefined for no such date.
 */
export function gs1Date(value: string, today = new Date()): Date | undefined {
  const match = /^(\d{2})(\d{2})(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [yy, mm, dd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const thisYear = today.getFullYear();
  const difference = yy - (thisYear % 100);
  let century = thisYear - (thisYear % 100);
  if (difference >= 51) century -= 100;
  else if (difference <= -50) century += 100;
  const year = century + yy;
  if (mm < 1 || mm > 12) return undefined;
  const lastDay = new Date(year, mm, 0).getDate();
  if (dd > lastDay) return undefined;
  return new Date(year, mm - 1, dd === 0 ? lastDay : dd);
}

/** A measure's digits with the decimal point where the AI's last digit puts it. */
function decimal(ai: string, value: string): string {
  const places = Number(ai[3]);
  const digits = value.replace(/^0+(?=\d)/, '');
  if (places === 0) return digits;
  const padded = digits.padStart(places + 1, '0');
  return `${padded.slice(0, -places)}.${padded.slice(-places)}`;
}

export const CHECK_DIGIT_MISMATCH = englishText('Check digit does not match');

/** One element as a labelled line; dates in the device's own date form. */
export function gs1Line({ ai, value }: Gs1Element, formatDate: (date: Date) => string): LabelledValue {
  const format = aiFormat(ai);
  if (!format) return { label: `AI (${ai})`, value };
  switch (format.kind) {
    case 'date':
      return { label: format.label, value: formatDate(gs1Date(value)!) };
    case 'checked':
      return { label: format.label, value: checkDigitHolds(value) ? value : `${value} (${CHECK_DIGIT_MISMATCH})` };
    case 'decimal':
      return { label: format.label, value: decimal(ai, value) };
    default:
      return { label: format.label, value };
  }
}

/** The GS1 lines of a text, or undefined when it holds none. Never throws. */
export function gs1Lines(
  text: string,
  formatDate = (date: Date) => date.toLocaleDateString(displayLocale()),
): LabelledValue[] | undefined {
  try {
    return readGs1(text)?.map((element) => gs1Line(element, formatDate));
  } catch {
    return undefined;
  }
}
