// Hand-written scanners for the content patterns. Each one returns exactly the
// match that a backtracking engine finds for its pattern (leftmost start, then
// the first path in backtracking order, same groups), but in time linear in the
// text: the patterns run on any text a code can hold, and two of them take
// seconds on a printable code when left to backtracking.
//
// All scanners work on UTF-16 code units, as the patterns do without the `u`
// flag, so lone surrogates and astral characters need no special case.

/** One match: where it starts, the whole matched text, and its groups. */
export interface ScanMatch {
  index: number;
  text: string;
  /** Groups in order; `undefined` for a group that took no part in the match. */
  captures: (string | undefined)[];
}

// Character classes of the ASCII range, as bit flags; only `\s` reaches past it.
const WORD = 1; // \w
const ADDRESS = 2; // [\w.-]
const SEPARATOR = 4; // [\s-]
const COORDINATE = 8; // [-.\d]
const SPACE = 16; // \s
const ASCII = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const digit = c >= 0x30 && c <= 0x39;
  const word = digit || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
  const dotOrHyphen = c === 0x2e || c === 0x2d;
  const space = c === 0x20 || (c >= 0x09 && c <= 0x0d);
  ASCII[c] =
    (word ? WORD : 0) |
    (word || dotOrHyphen ? ADDRESS : 0) |
    (space || c === 0x2d ? SEPARATOR : 0) |
    (digit || dotOrHyphen ? COORDINATE : 0) |
    (space ? SPACE : 0);
}

/** `\s` beyond ASCII: the Unicode space separators, U+FEFF and the two line separators. */
function isWideSpace(c: number): boolean {
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** `\d`: ASCII digits only. */
function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** `\w`: ASCII letters, digits and underscore. */
function isWord(c: number): boolean {
  return c < 128 && (ASCII[c]! & WORD) !== 0;
}

/** `\s`, of a UTF-16 code unit. */
export function isSpace(c: number): boolean {
  return c < 128 ? (ASCII[c]! & SPACE) !== 0 : isWideSpace(c);
}

/** `[\w.-]` */
function isAddressChar(c: number): boolean {
  return c < 128 && (ASCII[c]! & ADDRESS) !== 0;
}

/** `[\s-]` */
function isSeparator(c: number): boolean {
  return c < 128 ? (ASCII[c]! & SEPARATOR) !== 0 : isWideSpace(c);
}

/** `[-.\d]` */
function isCoordinateChar(c: number): boolean {
  return c < 128 && (ASCII[c]! & COORDINATE) !== 0;
}

/** Whether `needle` stands in `text` at `pos`. */
function at(text: string, pos: number, needle: string): boolean {
  return text.startsWith(needle, pos);
}

/**
 * The next occurrence of a needle, for searches whose starting point only
 * moves forward: a found occurrence is kept until the search passes it, so
 * each stretch of the text is searched once however often it is asked about.
 */
class Finder {
  private pos = -2;
  private readonly text: string;
  private readonly needle: string;

  constructor(text: string, needle: string) {
    this.text = text;
    this.needle = needle;
  }

  /** The first index at or after `from`, or -1. `from` must not decrease. */
  from(from: number): number {
    if (this.pos !== -1 && this.pos < from) this.pos = this.text.indexOf(this.needle, from);
    return this.pos;
  }
}

/** Line ends as `.` sees them: line feed, carriage return, U+2028, U+2029. */
class LineEnds {
  private readonly finders: Finder[];
  private readonly length: number;

  constructor(text: string) {
    this.finders = ['\n', '\r', '\u2028', '\u2029'].map((t) => new Finder(text, t));
    this.length = text.length;
  }

  /** The first line end at or after `from`, or the text's length. */
  from(from: number): number {
    let end = this.length;
    for (const finder of this.finders) {
      const pos = finder.from(from);
      if (pos >= 0 && pos < end) end = pos;
    }
    return end;
  }
}

/**
 * `S:(.*?);T:(.*?);P:(.*?);H:(true|false)?`
 *
 * The three lazy groups cannot cross a line end, so a match lives on one line,
 * and each group simply ends at the first label that follows it. If a chain of
 * "S:", ";T:", ";P:", ";H:" exists on a line at all, it exists from the line's
 * first "S:"; so each line is tried once, from its first "S:".
 */
export function matchWifi(text: string): ScanMatch | null {
  const n = text.length;
  const name = new Finder(text, 'S:');
  const type = new Finder(text, ';T:');
  const password = new Finder(text, ';P:');
  const hiddenLabel = new Finder(text, ';H:');
  const lineEnds = new LineEnds(text);
  let from = 0;
  while (from < n) {
    const s = name.from(from);
    if (s < 0) return null;
    const lineEnd = lineEnds.from(s);
    const t = type.from(s + 2);
    if (t >= 0 && t < lineEnd) {
      const p = password.from(t + 3);
      if (p >= 0 && p < lineEnd) {
        const h = hiddenLabel.from(p + 3);
        if (h >= 0 && h < lineEnd) {
          const after = h + 3;
          const hidden = at(text, after, 'true') ? 'true' : at(text, after, 'false') ? 'false' : undefined;
          const end = after + (hidden?.length ?? 0);
          return {
            index: s,
            text: text.slice(s, end),
            captures: [text.slice(s + 2, t), text.slice(t + 3, p), text.slice(p + 3, h), hidden],
          };
        }
      }
    }
    from = lineEnd + 1;
  }
  return null;
}

/**
 * `(https?:\/\/[^\s]+)`
 *
 * The optional "s" is never given back usefully (without it "://" would have to
 * start at the "s"), so each candidate start is a fixed check followed by the
 * run up to the first white space.
 */
export function matchUrl(text: string): ScanMatch | null {
  const n = text.length;
  let from = 0;
  while (from < n) {
    const s = text.indexOf('http', from);
    if (s < 0) return null;
    let q = s + 4;
    if (text.charCodeAt(q) === 0x73 /* s */) q++;
    if (at(text, q, '://')) {
      const bodyStart = q + 3;
      let e = bodyStart;
      while (e < n && !isSpace(text.charCodeAt(e))) e++;
      if (e > bodyStart) {
        const whole = text.slice(s, e);
        return { index: s, text: whole, captures: [whole] };
      }
    }
    from = s + 1;
  }
  return null;
}

/**
 * `[\w.-]+@[\w.-]+\.\w+`
 *
 * The first run cannot give anything back (none of its characters is an "@"),
 * so a match needs an "@" right after a run of address characters, and then
 * starts where that run starts. After the "@", the greedy run gives back from
 * its end, so the first way found is the LAST dot in the run that has at least
 * one character before it and a word character after it; the word run from
 * there ends the match. Runs after different "@"s do not overlap, so the whole
 * search reads each character a bounded number of times.
 */
export function matchEmail(text: string): ScanMatch | null {
  const n = text.length;
  const dots = new Finder(text, '.');
  let a = text.indexOf('@');
  while (a >= 0) {
    // The domain run ends before the next "@": an "@" whose run cannot reach
    // the next dot is skipped, together with every "@" up to the last one
    // before that dot.
    const dot = dots.from(a + 2);
    if (dot < 0) return null;
    const lastAt = text.lastIndexOf('@', dot);
    if (lastAt > a) {
      a = lastAt;
      continue;
    }
    if (a === 0 || !isAddressChar(text.charCodeAt(a - 1))) {
      a = text.indexOf('@', a + 1);
      continue;
    }
    // Domain run: a+1 up to e (exclusive). Keep the last usable dot.
    let lastDot = -1;
    let e = a + 1;
    while (e < n) {
      const c = text.charCodeAt(e);
      if (!isAddressChar(c)) break;
      if (c === 0x2e /* . */ && e > a + 1 && isWord(text.charCodeAt(e + 1))) lastDot = e;
      e++;
    }
    if (lastDot >= 0) {
      let end = lastDot + 1;
      while (end < n && isWord(text.charCodeAt(end))) end++;
      let start = a - 1;
      while (start > 0 && isAddressChar(text.charCodeAt(start - 1))) start--;
      return { index: start, text: text.slice(start, end), captures: [] };
    }
    // Nothing in this run ends a match; the next "@" lies past it, often
    // right at its end.
    a = text.charCodeAt(e) === 0x40 /* @ */ ? e : text.indexOf('@', e + 1);
  }
  return null;
}

/**
 * The tail `\d{3}[\s-]?\d{4}` at `i`: the end of the match, or -1.
 * Every optional separator here is followed by a digit that a separator is
 * not, so taking it when present is the only way that can go on.
 */
function phoneTail(text: string, i: number): number {
  if (!isDigit(text.charCodeAt(i)) || !isDigit(text.charCodeAt(i + 1)) || !isDigit(text.charCodeAt(i + 2))) {
    return -1;
  }
  let j = i + 3;
  if (isSeparator(text.charCodeAt(j))) j++;
  for (let k = 0; k < 4; k++) {
    if (!isDigit(text.charCodeAt(j + k))) return -1;
  }
  return j + 4;
}

/** The first index at or after `from` where four digits in a row start, or -1. */
function nextFourDigits(text: string, from: number): number {
  const n = text.length;
  let i = from;
  while (i + 3 < n) {
    // A run of four from i holds i+3; without a digit there, none starts before i+4.
    if (!isDigit(text.charCodeAt(i + 3))) {
      i += 4;
      continue;
    }
    let k = i + 2;
    while (k >= i && isDigit(text.charCodeAt(k))) k--;
    if (k < i) return i;
    i = k + 1;
  }
  return -1;
}

/**
 * The area part `\(?\d{3}\)?[\s-]?` at `i`: its end, or -1. As in the tail,
 * each optional character can only be taken when present: what follows it is
 * a digit or, after "(", the three digits themselves.
 */
function phoneArea(text: string, i: number): number {
  let j = i;
  if (text.charCodeAt(j) === 0x28 /* ( */) j++;
  if (!isDigit(text.charCodeAt(j)) || !isDigit(text.charCodeAt(j + 1)) || !isDigit(text.charCodeAt(j + 2))) {
    return -1;
  }
  j += 3;
  if (text.charCodeAt(j) === 0x29 /* ) */) j++;
  if (isSeparator(text.charCodeAt(j))) j++;
  return j;
}

/**
 * `(\+?\d{1,4}[\s-]?)?(\(?\d{3}\)?[\s-]?)?\d{3}[\s-]?\d{4}`
 *
 * A match is at most twenty characters long, so trying every start is linear.
 * The optional sign, parentheses and separators can only be taken when present
 * (nothing that may follow them matches the same character), which leaves the
 * country digits (four down to one, then no country part) and the area part
 * (present, then absent) as the only choices, tried in the pattern's order.
 */
export function matchPhone(text: string): ScanMatch | null {
  const n = text.length;
  // Every match ends in four digits in a row, which start 3 to 16 characters
  // after the match does: starts farther from the next such run are skipped.
  let run4 = -1;
  for (let s = 0; s < n; s++) {
    if (run4 < s + 3) {
      run4 = nextFourDigits(text, Math.max(run4 + 1, s + 3));
      if (run4 < 0) return null;
    }
    if (run4 > s + 16) s = run4 - 16;
    const c = text.charCodeAt(s);
    if (c !== 0x2b /* + */ && c !== 0x28 /* ( */ && !isDigit(c)) continue;
    const d = c === 0x2b ? s + 1 : s;
    let run = 0;
    while (run < 4 && isDigit(text.charCodeAt(d + run))) run++;
    // Country part present (longest first), then absent (j = s).
    for (let len = run; len >= 0; len--) {
      let j = s;
      if (len > 0) {
        j = d + len;
        if (isSeparator(text.charCodeAt(j))) j++;
      }
      const area = phoneArea(text, j);
      let end = area >= 0 ? phoneTail(text, area) : -1;
      const withArea = end >= 0;
      if (!withArea) end = phoneTail(text, j);
      if (end >= 0) {
        return {
          index: s,
          text: text.slice(s, end),
          captures: [len > 0 ? text.slice(s, j) : undefined, withArea ? text.slice(j, area) : undefined],
        };
      }
    }
  }
  return null;
}

/** `[\s.()[\]-]`: what may stand between the digits of a number written for people. */
function isNumberSeparator(c: number): boolean {
  return (
    isSpace(c) ||
    c === 0x2e /* . */ ||
    c === 0x2d /* - */ ||
    c === 0x28 /* ( */ ||
    c === 0x29 /* ) */ ||
    c === 0x5b /* [ */ ||
    c === 0x5d /* ] */
  );
}

/**
 * The end of the number field `[\s.()[\]-]*\+?[\d\s.()[\]-]*\d[\d\s.()[\]-]*(?![^:])`
 * that starts at `i`, or -1. None of its characters is a ":", so the field is the
 * whole run up to the next ":" (or the end): it is a number or nothing.
 */
function numberField(text: string, i: number): number {
  const n = text.length;
  let e = i;
  while (e < n && isNumberSeparator(text.charCodeAt(e))) e++;
  if (text.charCodeAt(e) === 0x2b /* + */) e++;
  let digits = false;
  while (e < n) {
    const c = text.charCodeAt(e);
    if (isDigit(c)) digits = true;
    else if (!isNumberSeparator(c)) break;
    e++;
  }
  return digits && (e === n || text.charCodeAt(e) === 0x3a) /* : */ ? e : -1;
}

/**
 * `sms:(\+?\d+)|(?:SMSTO|smsto):(?:(NUMBER)|(\+?\d+))` with NUMBER the field of
 * `numberField`: a "sms:" link takes its run of digits; the "SMSTO:" form
 * ("SMSTO:number:message") its whole number field, separators and all, and a
 * field that is not a clean number its leading run of digits. No two of the
 * prefixes can start at the same place, so the first prefix that has a number wins.
 */
export function matchSms(text: string): ScanMatch | null {
  const n = text.length;
  const lower = new Finder(text, 'sms'); // "sms:" and "smsto:"
  const upper = new Finder(text, 'SMSTO:');
  let from = 0;
  for (;;) {
    const a = lower.from(from);
    const b = upper.from(from);
    let s: number;
    if (a >= 0 && (b < 0 || a < b)) s = a;
    else if (b >= 0) s = b;
    else return null;
    if (s === a && text.charCodeAt(a + 3) === 0x3a /* : */) {
      let e = a + 4;
      if (text.charCodeAt(e) === 0x2b /* + */) e++;
      const digitsStart = e;
      while (e < n && isDigit(text.charCodeAt(e))) e++;
      if (e > digitsStart) {
        return { index: s, text: text.slice(s, e), captures: [text.slice(a + 4, e), undefined, undefined] };
      }
    } else if (s === b || at(text, a + 3, 'to:')) {
      const fieldStart = s + 6;
      const e = numberField(text, fieldStart);
      if (e >= 0)
        return { index: s, text: text.slice(s, e), captures: [undefined, text.slice(fieldStart, e), undefined] };
      // A field that is no clean number still gives the digits it starts with.
      let d = fieldStart;
      if (text.charCodeAt(d) === 0x2b /* + */) d++;
      const digitsStart = d;
      while (d < n && isDigit(text.charCodeAt(d))) d++;
      if (d > digitsStart) {
        return { index: s, text: text.slice(s, d), captures: [undefined, undefined, text.slice(fieldStart, d)] };
      }
    }
    from = s + 1;
  }
}

/**
 * `geo:([-.\d]+),([-.\d]+)`
 *
 * Giving back part of the first run never helps (what it gives back is not a
 * comma), so the first run must be followed by a comma right away.
 */
export function matchGeo(text: string): ScanMatch | null {
  const n = text.length;
  let from = 0;
  while (from < n) {
    const s = text.indexOf('geo:', from);
    if (s < 0) return null;
    const latStart = s + 4;
    let e = latStart;
    while (e < n && isCoordinateChar(text.charCodeAt(e))) e++;
    if (e > latStart && text.charCodeAt(e) === 0x2c /* , */) {
      const lonStart = e + 1;
      let f = lonStart;
      while (f < n && isCoordinateChar(text.charCodeAt(f))) f++;
      if (f > lonStart) {
        return {
          index: s,
          text: text.slice(s, f),
          captures: [text.slice(latStart, e), text.slice(lonStart, f)],
        };
      }
    }
    // The run just read holds no "geo:", so the next one starts past it.
    from = Math.max(s + 1, e);
  }
  return null;
}
