// What an address from a code really opens, beside how it reads. Codes are written by
// anyone: a user name before the host, letters from another script, characters that
// turn the text around or cannot be seen, and look-alikes of "/ : . @" all make an
// address read as one site and open another.
import { hostDeceives } from './hostScripts';
import { isSpace } from './matchers';
import { AuthorityReading, parseIPv4, parseIPv6, readAuthority } from './urlHost';

/**
 * Marks, in their place, the characters that could make a text read otherwise than it is
 * stored: those that turn the reading order around and controls anywhere, and every
 * character that cannot be seen inside an address. Anything else, joiners and marks of
 * the scripts that need them and emoji selectors among them, is ordinary text and stays.
 */
export function markInvisible(text: string): string {
  let out = '';
  let from = 0;
  for (const { index, end } of addressesIn(text)) {
    out += markWith(text.slice(from, index), isAlwaysMarked) + markAddress(text.slice(index, end));
    from = end;
  }
  return out + markWith(text.slice(from), isAlwaysMarked);
}

/** Marks every character of an address that changes the reading order or cannot be seen. */
export function markAddress(address: string): string {
  return markWith(address, isHidden);
}

function markWith(text: string, marked: (code: number) => boolean): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    out += marked(code) ? `⟨U+${code.toString(16).toUpperCase().padStart(4, '0')}⟩` : char;
  }
  return out;
}

// Embeddings, overrides and isolates: they turn the text after them around.
const DIRECTION_CONTROLS: readonly [number, number][] = [
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

// The marks of right-to-left writing, which ordinary text uses.
const DIRECTION_MARKS: readonly [number, number][] = [
  [0x061c, 0x061c],
  [0x200e, 0x200f],
];

// Controls other than tab and line ends: never part of a text meant to be read.
const CONTROLS: readonly [number, number][] = [
  [0x0000, 0x0008],
  [0x000b, 0x000c],
  [0x000e, 0x001f],
  [0x007f, 0x009f],
];

// Format and filler characters that draw nothing.
const INVISIBLE: readonly [number, number][] = [
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200d],
  [0x2060, 0x2064],
  [0x206a, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
  [0xe0000, 0xe0fff],
];

const within = (code: number, ranges: readonly [number, number][]) =>
  ranges.some(([low, high]) => code >= low && code <= high);

const isAlwaysMarked = (code: number) => within(code, DIRECTION_CONTROLS) || within(code, CONTROLS);

/** Any character of these kinds: in an address, none of them is ever innocent. */
const isHidden = (code: number) => isAlwaysMarked(code) || within(code, DIRECTION_MARKS) || within(code, INVISIBLE);

function hasHidden(text: string): boolean {
  for (const char of text) if (isHidden(char.codePointAt(0)!)) return true;
  return false;
}

// Where an address starts: a scheme with "//", or one of the schemes that a code's
// actions open without it. It runs to the next white space, as a link found in a text does.
const ADDRESS_START = /[a-z][a-z\d+.-]*:\/\/|(?:mailto|tel|sms|smsto|geo):/;

function addressesIn(text: string): { index: number; end: number }[] {
  const found: { index: number; end: number }[] = [];
  const starts = new RegExp(ADDRESS_START.source, 'gi');
  for (let match = starts.exec(text); match; match = starts.exec(text)) {
    let end = match.index + match[0].length;
    while (end < text.length && !isSpace(text.charCodeAt(end))) end++;
    found.push({ index: match.index, end });
    starts.lastIndex = end;
  }
  return found;
}

// Characters drawn like "/", ":", "." or "@" that address parsers do not read as them.
const LOOK_ALIKES =
  /[\u2215\u2044\u29f8\u2571\u3033\uff0f\u2236\u02d0\ua789\uff1a\u0589\u05c3\u2024\u2027\u3002\uff0e\uff61\ufe52\u0701\u0702\uff20\ufe6b]/;

export type Deception =
  'user-info' | 'backslash' | 'numeric-host' | 'local-host' | 'foreign-letters' | 'hidden-characters' | 'look-alikes';

export interface LinkCheck {
  /** The host the address opens, as the browser names it (punycode for other scripts); '' when it has none. */
  host: string;
  /** What makes it read otherwise than it opens; empty for a plain address. */
  deceptions: Deception[];
}

/**
 * Whether the platform's URL class is a browser's: React Native's takes the host with a
 * pattern and gets numbers, backslashes and other scripts wrong, and some stand-ins leave
 * other scripts unmapped.
 */
const PLATFORM_URL_IS_A_BROWSERS = (() => {
  try {
    return new URL('http://0x7f.1\\@x/').hostname === '127.0.0.1' && new URL('http://\u00fc/').hostname === 'xn--tda';
  } catch {
    return false;
  }
})();

/** The host the browser opens: its own parser's answer where it is a browser's, else this module's. */
function hostOpened(address: string, reading: AuthorityReading): string {
  if (!PLATFORM_URL_IS_A_BROWSERS) return reading.host ?? '';
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

const DOTTED_QUAD = /^\d+\.\d+\.\d+\.\d+$/;

/** An IPv4 address in loopback, "this network", private or link-local space. */
function isLocalIPv4(address: number): boolean {
  const [a, b] = [Math.floor(address / 2 ** 24), Math.floor(address / 2 ** 16) % 256];
  return (
    a === 0 ||
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b < 32) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Whether the host is this device or a private network: never the public site a link claims. */
function isLocalHost(host: string): boolean {
  if (DOTTED_QUAD.test(host)) {
    const address = parseIPv4(host);
    return address !== undefined && isLocalIPv4(address);
  }
  if (host.startsWith('[')) {
    const pieces = parseIPv6(host.slice(1, -1));
    if (!pieces) return false;
    const [first = 0] = pieces;
    const upperZero = pieces.slice(0, 5).every((piece) => piece === 0);
    // Loopback, unspecified, unique local (fc00::/7), link-local (fe80::/10).
    if (upperZero && pieces[5] === 0 && pieces[6] === 0 && (pieces[7] === 1 || pieces[7] === 0)) return true;
    if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80) return true;
    // An IPv4 address inside IPv6 (::ffff:a.b.c.d) is as local as that address.
    return upperZero && pieces[5] === 0xffff && isLocalIPv4(pieces[6]! * 65536 + pieces[7]!);
  }
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name === 'localhost' || name.endsWith('.localhost');
}

export function checkLink(address: string): LinkCheck {
  const deceptions: Deception[] = [];
  const reading = readAuthority(address);
  const host = reading ? hostOpened(address, reading) : '';
  if (reading?.userInfo) deceptions.push('user-info');
  if (reading?.backslash) deceptions.push('backslash');
  if (reading?.special && host) {
    // A number written as anything but its four plain parts hides which address it is.
    if (DOTTED_QUAD.test(host) && reading.written.toLowerCase() !== host) deceptions.push('numeric-host');
    if (isLocalHost(host)) deceptions.push('local-host');
    if (hostDeceives(host)) deceptions.push('foreign-letters');
  }
  if (hasHidden(address)) deceptions.push('hidden-characters');
  if (LOOK_ALIKES.test(address)) deceptions.push('look-alikes');
  return { host, deceptions };
}
