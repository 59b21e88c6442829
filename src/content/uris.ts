// The URI forms that scanner apps act on, read in full: mailto:, sms: (and SMSTO:),
// geo: and tel:. Every part is split at its own separators first and decoded after,
// so an encoded "?", "&" or "," stays inside the part it came in.
import { englishText } from '../utils/englishText';
import type { LabelledValue } from './cards';

/** %XX sequences as UTF-8; a run that is no valid UTF-8 stays as written. */
export function percentDecode(value: string): string {
  if (!value.includes('%')) return value;
  return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** A query's name=value pairs, each side decoded; `plusIsSpace` for the web-form habit of maps links. */
function queryPairs(query: string, plusIsSpace = false): [name: string, value: string][] {
  const decode = (part: string) => percentDecode(plusIsSpace ? part.replace(/\+/g, ' ') : part);
  const pairs: [string, string][] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    pairs.push(eq < 0 ? [decode(pair), ''] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))]);
  }
  return pairs;
}

function splitAt(text: string, separator: string): [head: string, tail: string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

export interface MailtoParts {
  to: string[];
  cc: string[];
  bcc: string[];
  subject?: string;
  body?: string;
  others: LabelledValue[];
}

const addresses = (list: string) =>
  list
    .split(',')
    .map((address) => percentDecode(address).trim())
    .filter((address) => address !== '');

/** `mailto:a@x,b@y?cc=…&bcc=…&subject=…&body=…`; the body's CRLF line breaks read as line feeds. */
export function readMailto(text: string): MailtoParts {
  const [path, query] = splitAt(text.slice('mailto:'.length), '?');
  const parts: MailtoParts = { to: addresses(path), cc: [], bcc: [], others: [] };
  for (const pair of (query ?? '').split('&')) {
    if (pair === '') continue;
    const [rawName, rawValue = ''] = splitAt(pair, '=');
    const name = percentDecode(rawName).toLowerCase();
    if (name === 'to' || name === 'cc' || name === 'bcc') {
      parts[name].push(...addresses(rawValue));
      continue;
    }
    const value = percentDecode(rawValue);
    if (name === 'subject' && parts.subject === undefined) parts.subject = value;
    else if (name === 'body' && parts.body === undefined) parts.body = value.replace(/\r\n/g, '\n');
    else if (value !== '') parts.others.push({ label: percentDecode(rawName), value });
  }
  return parts;
}

export function mailtoLines(parts: MailtoParts): LabelledValue[] {
  const lines: LabelledValue[] = [];
  for (const [label, list] of [
    ['To', parts.to],
    ['Cc', parts.cc],
    ['Bcc', parts.bcc],
  ] as const) {
    for (const value of list) lines.push({ label, value });
  }
  if (parts.subject) lines.push({ label: englishText('Subject'), value: parts.subject });
  if (parts.body) lines.push({ label: englishText('Body'), value: parts.body });
  return lines;
}

export interface SmsParts {
  /** The number as the code writes it. */
  number: string;
  message?: string;
  others: LabelledValue[];
}

/**
 * `SMSTO:number:message` (also `smsto:`), which is no URI and is taken as written,
 * and `sms:number?body=message`, decoded. Undefined for any other text.
 */
export function readSms(text: string): SmsParts | undefined {
  if (text.startsWith('SMSTO:') || text.startsWith('smsto:')) {
    const [number, message] = splitAt(text.slice(6), ':');
    return { number, message: message || undefined, others: [] };
  }
  if (!text.startsWith('sms:')) return undefined;
  const [path, query] = splitAt(text.slice(4), '?');
  const parts: SmsParts = { number: percentDecode(path), others: [] };
  for (const [name, value] of queryPairs(query ?? '')) {
    if (name.toLowerCase() === 'body' && parts.message === undefined) parts.message = value || undefined;
    else if (value !== '') parts.others.push({ label: name, value });
  }
  return parts;
}

export function smsLines(parts: SmsParts): LabelledValue[] {
  const lines: LabelledValue[] = [];
  if (parts.number) lines.push({ label: englishText('Number'), value: parts.number });
  if (parts.message) lines.push({ label: englishText('Message'), value: parts.message });
  return lines;
}

export interface GeoParts {
  latitude: string;
  longitude?: string;
  altitude?: string;
  query?: string;
  others: LabelledValue[];
}

/** `geo:lat,long[,alt][;param=…]?q=query`, the query as maps links write it ("+" a space). */
export function readGeo(text: string): GeoParts {
  const [path, query] = splitAt(text.slice('geo:'.length), '?');
  const [coordinates = '', ...params] = path.split(';');
  const [latitude = '', longitude, altitude, ...more] = coordinates.split(',').map(percentDecode);
  const parts: GeoParts = { latitude, longitude, altitude, others: [] };
  if (more.length) parts.others.push({ label: englishText('More values'), value: more.join(',') });
  for (const param of params) {
    const [name, value = ''] = splitAt(param, '=');
    if (value !== '') parts.others.push({ label: percentDecode(name), value: percentDecode(value) });
  }
  for (const [name, value] of queryPairs(query ?? '', true)) {
    if (name === 'q' && parts.query === undefined) parts.query = value || undefined;
    else if (value !== '') parts.others.push({ label: name, value });
  }
  return parts;
}

export function geoLines(parts: GeoParts): LabelledValue[] {
  const lines: LabelledValue[] = [];
  if (parts.latitude) lines.push({ label: englishText('Latitude'), value: parts.latitude });
  if (parts.longitude) lines.push({ label: englishText('Longitude'), value: parts.longitude });
  if (parts.altitude) lines.push({ label: englishText('Altitude'), value: parts.altitude });
  if (parts.query) lines.push({ label: englishText('Query'), value: parts.query });
  return lines;
}

export interface TelParts {
  number: string;
  others: LabelledValue[];
}

/** `tel:number[;ext=…;…]`, decoded. */
export function readTel(text: string): TelParts {
  const [number = '', ...params] = text.slice('tel:'.length).split(';');
  const parts: TelParts = { number: percentDecode(number), others: [] };
  for (const param of params) {
    const [name, value = ''] = splitAt(param, '=');
    if (value !== '') parts.others.push({ label: percentDecode(name), value: percentDecode(value) });
  }
  return parts;
}

/** A number written as people write one: digits, a leading plus, spaces, dashes, dots and parentheses. */
export const CLEAN_NUMBER = /^[\s.()-]*\+?[\d\s.()-]*\d[\d\s.()-]*$/;
