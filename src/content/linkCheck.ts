// What an address from a code really opens, beside how it reads. Codes are written by
// anyone: a user name before the host, letters from another script, characters that
// turn the text around or cannot be seen, and look-alikes of "/ : . @" all make an
// address read as one site and open another.

/** Marks every character that changes the reading order or cannot be seen, in their place. */
export function markInvisible(text: string): string {
  let out = '';
  let previous = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    out += isHidden(code, previous) ? `⟨U+${code.toString(16).toUpperCase().padStart(4, '0')}⟩` : char;
    previous = code;
  }
  return out;
}

const BIDI_CONTROLS: readonly [number, number][] = [
  [0x061c, 0x061c],
  [0x200e, 0x200f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

// Format and filler characters that draw nothing.
const INVISIBLE: readonly [number, number][] = [
  [0x0000, 0x0008],
  [0x000b, 0x000c],
  [0x000e, 0x001f],
  [0x007f, 0x009f],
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

/** Pictographs, which join and vary with characters that are otherwise invisible. */
const isPictograph = (code: number) =>
  (code >= 0x1f000 && code <= 0x1faff) || (code >= 0x2600 && code <= 0x27bf) || code === 0x200d || code === 0xfe0f;

function isHidden(code: number, previous: number): boolean {
  if (within(code, BIDI_CONTROLS)) return true;
  if (!within(code, INVISIBLE)) return false;
  // An emoji's joiner, its presentation selector and a flag's tags draw as part of it.
  if ((code === 0x200d || code === 0xfe0f) && isPictograph(previous)) return false;
  if (code >= 0xe0020 && code <= 0xe007f && (previous === 0x1f3f4 || (previous >= 0xe0020 && previous <= 0xe007f)))
    return false;
  return true;
}

/** Any character of either kind: in an address, none of them is ever innocent. */
function hasHidden(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (within(code, BIDI_CONTROLS) || within(code, INVISIBLE)) return true;
  }
  return false;
}

// Characters drawn like "/", ":", "." or "@" that address parsers do not read as them.
const LOOK_ALIKES =
  /[\u2215\u2044\u29f8\u2571\u3033\uff0f\u2236\u02d0\ua789\uff1a\u0589\u05c3\u2024\u2027\u3002\uff0e\uff61\ufe52\u0701\u0702\uff20\ufe6b]/;

const LOOK_ALIKES_ALL = new RegExp(LOOK_ALIKES.source, 'g');

export type Deception = 'user-info' | 'foreign-letters' | 'hidden-characters' | 'look-alikes';

export interface LinkCheck {
  /** The host the address opens, in ASCII (punycode for other scripts); '' when it has none. */
  host: string;
  /** What makes it read otherwise than it opens; empty for a plain address. */
  deceptions: Deception[];
}

// Whatever the scheme, this is how browsers and URL handlers split an address.
const WITH_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The authority part as written: after "scheme://", up to the first "/", "\", "?" or "#". */
function authorityOf(address: string): string | undefined {
  // Leading and trailing blanks and controls, tabs and line breaks are dropped by URL parsers.
  const cleaned = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = WITH_AUTHORITY.exec(cleaned);
  if (!scheme) return undefined;
  const rest = cleaned.slice(scheme[0].length).replace(/^[/\\]+/, '');
  return rest.split(/[/\\?#]/, 1)[0];
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The host an address opens, as a browser names it: mapped, lower case, each foreign label in punycode. */
function asciiHost(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const withoutPort = afterUser.startsWith('[')
    ? afterUser.slice(0, afterUser.indexOf(']') + 1)
    : afterUser.replace(/:\d*$/, '');
  const mapped = percentDecode(withoutPort)
    // What host mapping drops as drawing nothing.
    .replace(/[\u00ad\u034f\u180b-\u180d\u200b\u2060\ufe00-\ufe0f\ufeff]/g, '')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u3002\uff0e\uff61]/g, '.');
  return mapped
    .split('.')
    .map((label) => (/^[\x00-\x7f]*$/.test(label) ? label : `xn--${punycode(label)}`))
    .join('.');
}

/** The host as this module reads it, for platforms whose URL parser cannot say (some phones' cannot). */
export function hostAsRead(address: string): string {
  const authority = authorityOf(address);
  return authority === undefined ? '' : asciiHost(authority);
}

/** The host as the platform's own URL parser reads it, when it can (some leave other scripts as they are). */
function platformHost(address: string): string | undefined {
  try {
    const { hostname } = new URL(address);
    return hostname && /^[\x21-\x7e]+$/.test(hostname) ? hostname : undefined;
  } catch {
    return undefined;
  }
}

export function checkLink(address: string): LinkCheck {
  const deceptions: Deception[] = [];
  const authority = authorityOf(address);
  if (authority?.includes('@')) deceptions.push('user-info');
  const letters = authority === undefined ? [] : Array.from(authority.replace(LOOK_ALIKES_ALL, ''));
  if (letters.some((char) => char.codePointAt(0)! > 0x7f && !hasHidden(char))) {
    deceptions.push('foreign-letters');
  }
  if (hasHidden(address)) deceptions.push('hidden-characters');
  if (LOOK_ALIKES.test(address)) deceptions.push('look-alikes');
  if (authority === undefined) return { host: '', deceptions };
  return { host: platformHost(address) ?? asciiHost(authority), deceptions };
}

// Punycode (RFC 3492), the ASCII form of a host label in another script.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

const digit = (d: number) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);

export function punycode(label: string): string {
  const input = Array.from(label, (char) => char.codePointAt(0)!);
  let output = input
    .filter((code) => code < 0x80)
    .map((code) => String.fromCharCode(code))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < input.length) {
    const next = Math.min(...input.filter((code) => code >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const code of input) {
      if (code < n) delta++;
      if (code !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output;
}
