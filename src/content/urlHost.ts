// The host an address really opens, read the way browsers read it (the WHATWG URL
// standard), for phones whose own URL class only guesses with a pattern. Browsers
// accept far more than the written rules: "\" for "/", a host given as one number, in
// octal or hexadecimal or with parts left out. Each of those decides the host, so each
// is read here as the standard says.
import { decode as punycodeDecode, toASCII as labelsToASCII } from 'punycode/';

// "file:" is left out: its host, if any, opens nothing on another machine.
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

/** What a browser reads out of the start of an address. */
export interface AuthorityReading {
  /** Lower case, without the ":". */
  scheme: string;
  special: boolean;
  /** The host as written, between any user name and the port; percent-escapes left as they stand. */
  written: string;
  /** Whether a user name (anything before an "@") stands before the host. */
  userInfo: boolean;
  /** Whether a "\" ends the host where a reader of "/"-separated addresses would go on. */
  backslash: boolean;
  /** The host as the browser names it; undefined when its parser refuses the address. */
  host: string | undefined;
}

const TRIMMED = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Reads the scheme, user name, host and port of an address as a browser does; undefined
 * for an address without a host ("tel:…", "mailto:…", a path).
 */
export function readAuthority(address: string): AuthorityReading | undefined {
  const input = address.replace(TRIMMED, '').replace(TAB_OR_NEWLINE, '');
  const schemeMatch = SCHEME.exec(input);
  if (!schemeMatch || schemeMatch[1]!.toLowerCase() === 'file') return undefined;
  const scheme = schemeMatch[1]!.toLowerCase();
  const special = SPECIAL_SCHEMES.has(scheme);
  let rest = input.slice(schemeMatch[0].length);
  if (special) {
    // Any run of "/" and "\" (even none) leads to the host.
    rest = rest.replace(/^[/\\]*/, '');
  } else if (rest.startsWith('//')) {
    rest = rest.slice(2);
  } else {
    return undefined;
  }
  const end = rest.search(special ? /[/\\?#]/ : /[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const plainEnd = rest.search(/[/?#]/);
  const backslash = special && (plainEnd < 0 ? rest : rest.slice(0, plainEnd)).includes('\\');

  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0;
  const hostAndPort = authority.slice(at + 1);
  const { written, port } = splitPort(hostAndPort);
  const refused = (userInfo && hostAndPort === '') || (special && written === '') || !validPort(port);
  const host = refused ? undefined : parseHost(written, special);
  return { scheme, special, written, userInfo, backslash, host };
}

/** The host, up to the first ":" outside "[…]", and what follows that ":". */
function splitPort(hostAndPort: string): { written: string; port: string | undefined } {
  let inBrackets = false;
  for (let i = 0; i < hostAndPort.length; i++) {
    const c = hostAndPort[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) return { written: hostAndPort.slice(0, i), port: hostAndPort.slice(i + 1) };
  }
  return { written: hostAndPort, port: undefined };
}

const validPort = (port: string | undefined) => port === undefined || (/^\d*$/.test(port) && Number(port) <= 65535);

// Characters no host may hold, and those no domain may hold besides.
const FORBIDDEN_HOST = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
const FORBIDDEN_DOMAIN = /[\u0000-\u001f #%/:<>?@[\\\]^|\u007f]/;

/** The host parser: a bracketed IPv6 address, an opaque host, an IPv4 address or a domain. */
export function parseHost(input: string, special: boolean): string | undefined {
  if (input.startsWith('[')) {
    if (!input.endsWith(']')) return undefined;
    const pieces = parseIPv6(input.slice(1, -1));
    return pieces && `[${serializeIPv6(pieces)}]`;
  }
  if (!special) return opaqueHost(input);
  let domain: string;
  try {
    domain = decodeURIComponent(input);
  } catch {
    // A stray "%" or bytes that are no UTF-8: either way the domain check refuses it.
    return undefined;
  }
  const ascii = domainToASCII(domain);
  if (ascii === undefined || ascii === '' || FORBIDDEN_DOMAIN.test(ascii)) return undefined;
  if (endsInANumber(ascii)) {
    const address = parseIPv4(ascii);
    return address === undefined ? undefined : serializeIPv4(address);
  }
  return ascii;
}

function opaqueHost(input: string): string | undefined {
  if (FORBIDDEN_HOST.test(input)) return undefined;
  // Characters outside printable ASCII are kept percent-encoded, as UTF-8.
  return Array.from(input, (char) => (/[\u0021-\u007e]/.test(char) ? char : encodeURIComponent(char))).join('');
}

// What the mapping of international names drops as drawing nothing.
const IGNORED = /[\u00ad\u034f\u180b-\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff]|\udb40[\udd00-\uddef]/g;
// Controls, format characters, spaces, surrogates and unassigned code points are never in a name.
const DISALLOWED = /[\p{Cc}\p{Cf}\p{Cn}\p{Co}\p{Cs}\p{Z}]/u;
// The viramas of the scripts that join letters with a zero-width joiner or non-joiner.
const VIRAMA =
  /[\u094d\u09cd\u0a4d\u0acd\u0b4d\u0bcd\u0c4d\u0ccd\u0d3b\u0d3c\u0d4d\u0dca\u0e3a\u0eba\u0f84\u1039\u103a\u1714\u1734\u17d2\u1a60\u1b44\u1baa\u1bab\u1bf2\u1bf3\u2d7f\ua806\ua8c4\ua953\ua9c0\uaaf6\uabed]/;
const ZWNJ_CONTEXT = /[\p{Script=Arabic}\p{Script=Syriac}\p{Script=Nko}\p{Script=Mongolian}]/u;

/**
 * A domain in ASCII, each label in another script as punycode. An ASCII name is only
 * lowered; any other is mapped much as the international-names rules map it (width,
 * case, compatibility forms and the ideographic full stop folded, invisible fillers
 * dropped) and refused where those rules refuse a name outright (a joiner out of its
 * place, a punycode label that does not decode).
 */
function domainToASCII(domain: string): string | undefined {
  if (/^[\u0000-\u007f]*$/.test(domain) && !/(^|\.)xn--/i.test(domain)) return domain.toLowerCase();
  const mapped = domain.replace(IGNORED, '').normalize('NFKC').toLowerCase().normalize('NFC');
  const labels = mapped.split(/[.\u3002\uff0e\uff61]/);
  for (const label of labels) {
    if (DISALLOWED.test(label.replace(/[\u200c\u200d]/g, '')) || !joinersInPlace(label)) return undefined;
    if (label.startsWith('xn--') && !decodesCleanly(label)) return undefined;
  }
  try {
    return labelsToASCII(labels.join('.'));
  } catch {
    return undefined;
  }
}

/** A zero-width joiner or non-joiner is allowed only where a script uses it to shape letters. */
function joinersInPlace(label: string): boolean {
  const chars = Array.from(label);
  return chars.every((char, i) => {
    if (char !== '\u200c' && char !== '\u200d') return true;
    const before = chars[i - 1] ?? '';
    if (VIRAMA.test(before)) return true;
    return char === '\u200c' && ZWNJ_CONTEXT.test(before) && ZWNJ_CONTEXT.test(chars[i + 1] ?? '');
  });
}

/** A punycode label that decodes, to something that is not ASCII and encodes back to itself. */
export function decodeLabel(label: string): string | undefined {
  if (!label.startsWith('xn--')) return label;
  try {
    const decoded = punycodeDecode(label.slice(4));
    if (decoded === '' || /^[\u0000-\u007f]*$/.test(decoded)) return undefined;
    // A label must already be in its mapped form, and say it in only one way.
    const mapped = decoded.normalize('NFKC').toLowerCase().normalize('NFC');
    if (DISALLOWED.test(decoded.replace(/[\u200c\u200d]/g, '')) || !joinersInPlace(decoded)) return undefined;
    return mapped === decoded && labelsToASCII(decoded) === label ? decoded : undefined;
  } catch {
    return undefined;
  }
}

const decodesCleanly = (label: string) => decodeLabel(label) !== undefined;

/** Whether the last label (a trailing dot aside) is a number, which makes the whole host an IPv4 address. */
function endsInANumber(host: string): boolean {
  const parts = host.split('.');
  if (parts.at(-1) === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts.at(-1) ?? '';
  return /^\d+$/.test(last) || ipv4Number(last) !== undefined;
}

/** One part of an IPv4 address: decimal, octal after a "0", hexadecimal after "0x". */
function ipv4Number(part: string): number | undefined {
  if (part === '') return undefined;
  let radix = 10;
  let digits = part;
  if (/^0x/i.test(part)) {
    radix = 16;
    digits = part.slice(2);
  } else if (part.length > 1 && part.startsWith('0')) {
    radix = 8;
    digits = part.slice(1);
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^\d+$/;
  if (!valid.test(digits)) return undefined;
  // Past 2^53 the value is no longer exact, but then it is already far too large for any part.
  return parseInt(digits, radix);
}

/** An IPv4 address of one to four numbers, the last one filling the bytes left. */
export function parseIPv4(host: string): number | undefined {
  const parts = host.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = ipv4Number(part);
    if (value === undefined) return undefined;
    numbers.push(value);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return undefined;
  return numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), last);
}

export function serializeIPv4(address: number): string {
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** An IPv6 address as its eight 16-bit pieces, a dotted IPv4 tail included. */
export function parseIPv6(input: string): number[] | undefined {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | undefined;
  let p = 0;
  const hex = (c: string | undefined) => c !== undefined && /^[0-9a-f]$/i.test(c);
  const digit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
  if (input[p] === ':') {
    if (input[p + 1] !== ':') return undefined;
    p += 2;
    compress = ++index;
  }
  while (p < input.length) {
    if (index === 8) return undefined;
    if (input[p] === ':') {
      if (compress !== undefined) return undefined;
      p++;
      compress = ++index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && hex(input[p])) {
      value = value * 16 + parseInt(input[p]!, 16);
      p++;
      length++;
    }
    if (input[p] === '.') {
      // The last 32 bits written as a dotted IPv4 address.
      if (length === 0) return undefined;
      p -= length;
      if (index > 6) return undefined;
      let seen = 0;
      while (p < input.length) {
        let part: number | undefined;
        if (seen > 0) {
          if (input[p] === '.' && seen < 4) p++;
          else return undefined;
        }
        if (!digit(input[p])) return undefined;
        while (digit(input[p])) {
          const n = Number(input[p]);
          if (part === undefined) part = n;
          else if (part === 0) return undefined;
          else part = part * 10 + n;
          if (part > 255) return undefined;
          p++;
        }
        pieces[index] = pieces[index]! * 256 + part!;
        seen++;
        if (seen === 2 || seen === 4) index++;
      }
      if (seen !== 4) return undefined;
      break;
    }
    if (input[p] === ':') {
      p++;
      if (p >= input.length) return undefined;
    } else if (p < input.length) {
      return undefined;
    }
    pieces[index] = value;
    index++;
  }
  if (compress !== undefined) {
    let swaps = index - compress;
    index = 7;
    while (index !== 0 && swaps > 0) {
      const from = compress + swaps - 1;
      [pieces[index], pieces[from]] = [pieces[from]!, pieces[index]!];
      index--;
      swaps--;
    }
  } else if (index !== 8) {
    return undefined;
  }
  return pieces;
}

/** Lower-case hexadecimal pieces, the first longest run of two or more zeros as "::". */
export function serializeIPv6(pieces: readonly number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    if (j - i > bestLength) {
      best = i;
      bestLength = j - i;
    }
    i = j === i ? i + 1 : j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === best) {
      out += i === 0 ? '::' : ':';
      i += bestLength - 1;
      continue;
    }
    out += pieces[i]!.toString(16) + (i < 7 ? ':' : '');
  }
  return out;
}
