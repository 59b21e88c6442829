// The original backtracking patterns, kept as the reference that the scanners
// in matchers.ts must equal. Only tests and the bench import this file; the
// app never runs these patterns (two of them take seconds on a printable code).
import type { ParsedDetails } from '../../src/content/parseDetails';
import type { ScanMatch } from '../../src/content/matchers';

export const WIFI_PATTERN = /S:(.*?);T:(.*?);P:(.*?);H:(true|false)?/;
export const URL_PATTERN = /(https?:\/\/[^\s]+)/;
export const EMAIL_PATTERN = /[\w.-]+@[\w.-]+\.\w+/;
export const PHONE_PATTERN = /(\+?\d{1,4}[\s-]?)?(\(?\d{3}\)?[\s-]?)?\d{3}[\s-]?\d{4}/;
/** As first written: lower-case "sms:" only. */
export const SMS_LOWER_PATTERN = /sms:(\+?\d+)/;
/**
 * What the app reads: also the standard "SMSTO:number:message" form, whose number
 * is its whole field up to the next ":", written with separators for people, or,
 * when that field is no clean number, the run of digits it starts with.
 */
export const SMS_PATTERN =
  /sms:(\+?\d+)|(?:SMSTO|smsto):(?:([\s.()[\]-]*\+?[\d\s.()[\]-]*\d[\d\s.()[\]-]*)(?![^:])|(\+?\d+))/;
export const GEO_PATTERN = /geo:([-.\d]+),([-.\d]+)/;

/** A pattern's first match in the shape the scanners return. */
export function referenceMatch(pattern: RegExp, text: string): ScanMatch | null {
  const m = pattern.exec(text);
  if (!m) return null;
  return { index: m.index, text: m[0], captures: m.slice(1) };
}

/**
 * Detail parsing exactly as first written, on the patterns above: no escapes
 * read, no standard Wi-Fi form, lower-case "sms:" only. The bench times it
 * beside the app's own parsing.
 */
export function originalParseDetails(type: string, details: string): ParsedDetails {
  if (type === 'WiFi') {
    const m = WIFI_PATTERN.exec(details);
    if (!m) return { text: 'Invalid WiFi details\n' };
    return {
      text: `Network Name: ${m[1]}\nType: ${m[2]}\nPassword: ${m[3]}\nHidden: ${m[4] ?? 'false'}\n`,
      password: m[3]!,
      wifi: true,
    };
  }
  const result: ParsedDetails = { text: details + '\n' };
  const url = URL_PATTERN.exec(details);
  if (url) result.url = url[0];
  const email = EMAIL_PATTERN.exec(details);
  if (email) result.email = email[0];
  const phone = PHONE_PATTERN.exec(details);
  if (phone) result.phone = phone[0];
  const sms = SMS_LOWER_PATTERN.exec(details);
  if (sms) result.sms = sms[1]!;
  const geo = GEO_PATTERN.exec(details);
  if (geo) result.geo = `${geo[1]},${geo[2]}`;
  return result;
}
