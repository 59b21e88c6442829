import {
  CalendarEvent,
  ContactCard,
  EventTime,
  MailMessage,
  eventDate,
  hasContactFields,
  hasEventFields,
  readEvent,
  readMatMsg,
  readMeCard,
  readVCard,
} from './cards';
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
  /** A contact card read in full (vCard, MECARD). */
  contact?: ContactCard;
  /** A mail message read in full (MATMSG). */
  mail?: MailMessage;
  /** A calendar event read in full. */
  event?: CalendarEvent;
}

const INVALID_WIFI = 'Invalid WiFi details\n';

/**
 * Reads a classified content. Only the type "WiFi" selects the Wi-Fi reading;
 * every other type is searched for a link, an address, a phone number, an SMS
 * number and a location, each on its own.
 */
export function parseDetails(type: QrType, details: string): ParsedDetails {
  const text = typeof details === 'string' ? details : '';
  if (type === 'WiFi') return parseWifi(text);
  return readStandard(type, text) ?? parseGeneral(text);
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
  if (sms)
    result.sms = sms.captures[0] ?? (sms.captures[1] === undefined ? sms.captures[2]! : smsNumber(sms.captures[1]));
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

// ---- standard codes read in full ----

const cardLines = (card: ContactCard): string => {
  const lines: string[] = [];
  if (card.name) lines.push(`Name: ${card.name}`);
  for (const phone of card.phones) lines.push(`Phone: ${phone}`);
  for (const email of card.emails) lines.push(`Email: ${email}`);
  if (card.organization) lines.push(`Organization: ${card.organization}`);
  if (card.address) lines.push(`Address: ${card.address}`);
  if (card.url) lines.push(`Link: ${card.url}`);
  if (card.note) lines.push(`Note: ${card.note}`);
  return lines.map((line) => `${line}\n`).join('');
};

/**
 * A number to dial: what a card holds may be anything, so only digits, a leading
 * plus, * and # and the usual separators go into the call; none without a digit.
 */
function dialable(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const kept = phone.replace(/[^\d+*#\-.() ]/g, '').trim();
  return /\d/.test(kept) ? kept : undefined;
}

function readContact(card: ContactCard): ParsedDetails {
  const result: ParsedDetails = { text: cardLines(card), contact: card };
  const url = card.url !== undefined ? matchUrl(card.url) : null;
  if (url) result.url = url.text;
  const email = card.emails.length ? matchEmail(card.emails[0]!) : null;
  if (email) result.email = email.text;
  const phone = dialable(card.phones[0]);
  if (phone) result.phone = phone;
  return result;
}

function readMail(message: MailMessage): ParsedDetails {
  const lines: string[] = [];
  if (message.to) lines.push(`To: ${message.to}`);
  if (message.subject) lines.push(`Subject: ${message.subject}`);
  if (message.body) lines.push(`Body: ${message.body}`);
  const result: ParsedDetails = { text: lines.map((line) => `${line}\n`).join(''), mail: message };
  const email = message.to !== undefined ? matchEmail(message.to) : null;
  if (email) result.email = email.text;
  return result;
}

/** An event time in the device's own form: a whole day as a date, a time as date and time. */
export function formatEventTime(time: EventTime): string {
  const date = eventDate(time);
  return time.kind === 'date' ? date.toLocaleDateString() : date.toLocaleString();
}

function readCalendarEvent(event: CalendarEvent): ParsedDetails {
  const lines: string[] = [];
  if (event.title) lines.push(`Title: ${event.title}`);
  const start = event.start ? formatEventTime(event.start) : event.startText;
  if (start) lines.push(`Start: ${start}`);
  const end = event.end ? formatEventTime(event.end) : event.endText;
  if (end) lines.push(`End: ${end}`);
  if (event.location) lines.push(`Place: ${event.location}`);
  if (event.description) lines.push(`Description: ${event.description}`);
  const result: ParsedDetails = { text: lines.map((line) => `${line}\n`).join(''), event };
  const url = event.url !== undefined ? matchUrl(event.url) : null;
  if (url) result.url = url.text;
  return result;
}

/** The codes read in full; undefined sends a text to the general search. */
function readStandard(type: QrType, details: string): ParsedDetails | undefined {
  if (type === 'Contact') {
    const card = details.startsWith('MECARD:') ? readMeCard(details) : readVCard(details);
    return hasContactFields(card) ? readContact(card) : undefined;
  }
  if (type === 'Email' && details.startsWith('MATMSG:')) {
    const message = readMatMsg(details);
    return message.to || message.subject || message.body ? readMail(message) : undefined;
  }
  if (type === 'Event') {
    const event = readEvent(details);
    if (hasEventFields(event)) return readCalendarEvent(event);
    // Nothing readable: the text as it stands, but its dates are no phone numbers.
    const { phone: _dates, ...rest } = parseGeneral(details);
    return rest;
  }
  return undefined;
}
