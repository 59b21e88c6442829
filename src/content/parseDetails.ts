import type { QrType } from './detectQRCodeType';
import { isSpace, matchEmail, matchGeo, matchPhone, matchSms, matchUrl, matchWifi } from './matchers';

/**
 * What the detail screen shows and acts on. A field that was not found is
 * absent, never an empty text; only `password` may be present and empty.
 */
export interface ParsedDetails {
  /** The text to display; always ends with a line feed. */
  text: string;
  url?: string;
  password?: string;
  wifi?: true;
  email?: string;
  phone?: string;
  sms?: string;
  geo?: string;
}

const INVALID_WIFI = 'Invalid WiFi details\n';

/**
 * Reads a classified content. Only the type "WiFi" selects the Wi-Fi reading;
 * every other type is searched for a link, an address, a phone number, an SMS
 * number and a location, each on its own.
 */
export function parseDetails(type: QrType, details: string): ParsedDetails {
  const text = typeof details === 'string' ? details : '';
  return type === 'WiFi' ? parseWifi(text) : parseGeneral(text);
}

function parseGeneral(details: string): ParsedDetails {
  const result: ParsedDetails = { text: details + '\n' };
  const url = matchUrl(details);
  if (url) result.url = url.text;
  const email = matchEmail(details);
  if (email) result.email = email.text;
  const phone = matchPhone(details);
  if (phone) result.phone = phone.text;
  const sms = matchSms(details);
  if (sms) result.sms = sms.captures[0] ?? smsNumber(sms.captures[1]!);
  const geo = matchGeo(details);
  if (geo) result.geo = `${geo.captures[0]!},${geo.captures[1]!}`;
  return result;
}

/** A number as written for people ("+1 (555) 123-4567"), as the SMS app takes it. */
function smsNumber(field: string): string {
  return field.replace(/[\s.()[\]-]/g, '');
}

interface WifiFields {
  name: string;
  type: string;
  password: string;
  hidden: boolean;
}

function parseWifi(details: string): ParsedDetails {
  const fields = wifiFromLabels(details) ?? wifiFromFields(details);
  if (!fields) return { text: INVALID_WIFI };
  return {
    text:
      `Network Name: ${fields.name}\n` +
      `Type: ${fields.type}\n` +
      `Password: ${fields.password}\n` +
      `Hidden: ${fields.hidden ? 'true' : 'false'}\n`,
    password: fields.password,
    wifi: true,
  };
}

/** The labels "S:", ";T:", ";P:", ";H:" in this order on one line. */
function wifiFromLabels(details: string): WifiFields | null {
  const m = matchWifi(details);
  if (!m) return null;
  return {
    name: unescapeWifi(m.captures[0]!),
    type: unescapeWifi(m.captures[1]!),
    password: unescapeWifi(m.captures[2]!),
    hidden: m.captures[3] === 'true',
  };
}

/**
 * The standard form, fields in any order and H optional:
 * `WIFI:T:WPA;S:home-net;P:secret;;`. Fields are split at unescaped ";", the
 * key is what stands before the first ":", white space around it dropped. The
 * first S, T, P and H are used; other keys are ignored. Without an S field the
 * content is not a network.
 */
function wifiFromFields(details: string): WifiFields | null {
  if (!details.startsWith('WIFI:')) return null;
  let name: string | undefined;
  let type: string | undefined;
  let password: string | undefined;
  let hidden: string | undefined;
  const n = details.length;
  let fieldStart = 5;
  let from = fieldStart;
  while (fieldStart <= n) {
    let end = details.indexOf(';', from);
    if (end < 0) {
      end = n;
    } else if (isEscaped(details, end)) {
      from = end + 1;
      continue;
    }
    // The used keys are single letters: a field "K:value", where some generators put
    // a line break or spaces around the key.
    let k = fieldStart;
    while (k < end && isSpace(details.charCodeAt(k))) k++;
    let colon = k + 1;
    while (colon < end && isSpace(details.charCodeAt(colon))) colon++;
    if (colon < end && details.charCodeAt(colon) === 0x3a /* : */) {
      const key = details.charCodeAt(k);
      if (key === 0x53 /* S */ && name === undefined) name = fieldValue(details, colon, end);
      else if (key === 0x54 /* T */ && type === undefined) type = fieldValue(details, colon, end);
      else if (key === 0x50 /* P */ && password === undefined) password = fieldValue(details, colon, end);
      else if (key === 0x48 /* H */ && hidden === undefined) hidden = fieldValue(details, colon, end);
    }
    fieldStart = from = end + 1;
  }
  if (name === undefined) return null;
  return { name, type: type ?? '', password: password ?? '', hidden: hidden?.startsWith('true') ?? false };
}

/**
 * Whether the character at `pos` is escaped: an odd number of backslashes
 * stands right before it (each pair is one escaped backslash).
 */
function isEscaped(details: string, pos: number): boolean {
  let k = pos - 1;
  while (k >= 0 && details.charCodeAt(k) === 0x5c /* \ */) k--;
  return (pos - 1 - k) % 2 === 1;
}

/** The value of a field whose key ends with the ":" at `colon`; the field ends at `end`. */
function fieldValue(details: string, colon: number, end: number): string {
  return unescapeWifi(details.slice(colon + 1, end));
}

/** A backslash before `\ ; , : "` stands for that character; any other stays. */
export function unescapeWifi(value: string): string {
  if (!value.includes('\\')) return value;
  return value.replace(/\\([\\;,:"])/g, '$1');
}
