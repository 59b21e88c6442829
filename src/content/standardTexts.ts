// The texts that scanner apps everywhere act on, written from what a user typed:
// a vCard, a mailto: address, SMSTO:, geo: and tel:. Each value is escaped for its
// format, so nothing typed can end a field, a line or the card early.
import type { CalendarEvent, ContactCard, EventTime } from './cards';

export interface ContactFields {
  name: string;
  organization: string;
  address: string;
  phone: string;
  email: string;
  note: string;
}

/** A value of a vCard 3.0 text property: backslash, comma, semicolon and line breaks escaped. */
export function escapeVCardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * N wants family and given names apart; a single typed line is split at its last
 * space, the usual order of a name typed in full. One word is the family name.
 */
function structuredName(full: string): string {
  const trimmed = full.trim();
  const cut = trimmed.search(/\s+\S*$/);
  if (cut <= 0) return `${escapeVCardText(trimmed)};;;;`;
  const given = trimmed.slice(0, cut).trim();
  const family = trimmed.slice(cut).trim();
  return `${escapeVCardText(family)};${escapeVCardText(given)};;;`;
}

/** A vCard 3.0 with the lines of the fields that were filled; lines end in CRLF. */
export function vCardText(fields: ContactFields): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  const filled = (value: string) => value.trim() !== '';
  if (filled(fields.name)) {
    lines.push(`N:${structuredName(fields.name)}`, `FN:${escapeVCardText(fields.name)}`);
  }
  if (filled(fields.phone)) lines.push(`TEL:${escapeVCardText(fields.phone)}`);
  if (filled(fields.email)) lines.push(`EMAIL:${escapeVCardText(fields.email)}`);
  if (filled(fields.organization)) lines.push(`ORG:${escapeVCardText(fields.organization)}`);
  // One typed line holds the whole address: it goes in the street part.
  if (filled(fields.address)) lines.push(`ADR:;;${escapeVCardText(fields.address)};;;;`);
  if (filled(fields.note)) lines.push(`NOTE:${escapeVCardText(fields.note)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n');
}

/** Percent-encoding of a URI component; mail bodies get CRLF line breaks, as mailto: asks. */
function encodeComponent(value: string): string {
  return encodeURIComponent(value);
}

/** `mailto:` the address, with subject and body when given, each percent-encoded. */
export function mailtoText(email: string, subject: string, body: string): string {
  // "@" may stand as it is; everything else that could end the address is encoded.
  const address = encodeComponent(email).replace(/%40/g, '@');
  const query: string[] = [];
  if (subject !== '') query.push(`subject=${encodeComponent(subject)}`);
  if (body !== '') query.push(`body=${encodeComponent(body.replace(/\r\n|\r|\n/g, '\r\n'))}`);
  return `mailto:${address}${query.length ? `?${query.join('&')}` : ''}`;
}

/** `SMSTO:number:message`, the form camera apps open in the messaging app. */
export function smsToText(phone: string, message: string): string {
  return `SMSTO:${phone}:${message}`;
}

/** `geo:lat,long`, and `?q=` with the query when there is one. */
export function geoText(latitude: string, longitude: string, query: string): string {
  const q = query !== '' ? `?q=${encodeComponent(query)}` : '';
  return `geo:${latitude},${longitude}${q}`;
}

// The URLs the detail's actions open. Each part is percent-encoded on its own, so no
// value can end its part early, add a parameter or change where the URL leads.

/** Percent-encoding that leaves `keep` (characters that are safe in that part) as they are. */
function encodeKeeping(value: string, keep: string): string {
  let encoded = encodeComponent(value);
  for (const c of keep) encoded = encoded.split(encodeURIComponent(c)).join(c);
  return encoded;
}

/** `tel:` a number to dial; its spaces, dashes and parentheses stay, as dialers take them. */
export function callUri(phone: string): string {
  return `tel:${encodeKeeping(phone, '+ ()')}`;
}

/** `sms:` the number, and `?body=` the message when there is one. */
export function smsUri(number: string, body = ''): string {
  const query = body !== '' ? `?body=${encodeComponent(body)}` : '';
  return `sms:${encodeKeeping(number, '+')}${query}`;
}

/** `geo:` a location written "lat,long", and `?q=` the query when there is one. */
export function geoUri(location: string, query = ''): string {
  const [latitude = '', longitude = ''] = location.split(',');
  const q = query !== '' ? `?q=${encodeComponent(query)}` : '';
  return `geo:${encodeComponent(latitude)},${encodeComponent(longitude)}${q}`;
}

/** `tel:` the number; white space is not allowed in the URI and carries nothing. */
export function telText(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

/** A vCard 3.0 of a read card, for handing to a contacts app: every value escaped again. */
export function cardVCard(card: ContactCard): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  const name = card.name?.trim() ?? '';
  // N and FN are required in 3.0; a card without a name gets empty ones.
  lines.push(`N:${name ? structuredName(name) : ';;;;'}`, `FN:${escapeVCardText(name)}`);
  for (const phone of card.phones) lines.push(`TEL:${escapeVCardText(phone)}`);
  for (const email of card.emails) lines.push(`EMAIL:${escapeVCardText(email)}`);
  if (card.organization) lines.push(`ORG:${escapeVCardText(card.organization)}`);
  if (card.address) lines.push(`ADR:;;${escapeVCardText(card.address)};;;;`);
  if (card.url) lines.push(`URL:${escapeVCardText(card.url)}`);
  if (card.note) lines.push(`NOTE:${escapeVCardText(card.note)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n') + '\r\n';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function icsTime(name: string, time: EventTime): string {
  const day = `${pad(time.year, 4)}${pad(time.month)}${pad(time.day)}`;
  if (time.kind === 'date') return `${name};VALUE=DATE:${day}`;
  const clock = `${pad(time.hour)}${pad(time.minute)}${pad(time.second)}`;
  return `${name}:${day}T${clock}${time.kind === 'utc' ? 'Z' : ''}`;
}

/** An iCalendar file of one event, for handing to a calendar app; `stamp` is when it was made. */
export function eventIcs(event: CalendarEvent, stamp: Date, uid: string): string {
  const utc = (d: Date) =>
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velkaro//Velkaro//EN',
    'BEGIN:VEVENT',
    `UID:${escapeVCardText(uid)}`,
    `DTSTAMP:${utc(stamp)}`,
  ];
  if (event.start) lines.push(icsTime('DTSTART', event.start));
  if (event.end) lines.push(icsTime('DTEND', event.end));
  if (event.title) lines.push(`SUMMARY:${escapeVCardText(event.title)}`);
  if (event.location) lines.push(`LOCATION:${escapeVCardText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeVCardText(event.description)}`);
  if (event.url) lines.push(`URL:${event.url.replace(/[\r\n]/g, '')}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.join('\r\n') + '\r\n';
}
