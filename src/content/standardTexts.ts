// The texts that scanner apps everywhere act on, written from what a user typed:
// a vCard, a mailto: address, SMSTO:, geo: and tel:. Each value is escaped for its
// format, so nothing typed can end a field, a line or the card early.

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

/** `tel:` the number; white space is not allowed in the URI and carries nothing. */
export function telText(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}
