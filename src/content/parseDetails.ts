import { displayLocale, ownWord } from '../utils/displayLocale';
import { englishText } from '../utils/englishText';
import {
  CalendarEvent,
  ContactCard,
  EventTime,
  LabelledValue,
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
import { gs1Lines } from './gs1';
import { isSpace, matchEmail, matchGeo, matchPhone, matchSms, matchUrl, matchWifi } from './matchers';
import { CLEAN_NUMBER, geoLines, mailtoLines, readGeo, readMailto, readSms, readTel, smsLines } from './uris';

/**
 * What the detail screen shows and acts on. A field that was not found is
 * absent, never an empty text; only `password` may be present and empty.
 */
export interface ParsedDetails {
  /**
   * What "Copy Data" and "Share Data" hand on, and what shows when there are no
   * `fields`; always ends with a line feed. The code's own text for every type but Wi-Fi.
   */
  text: string;
  url?: string;
  password?: string;
  wifi?: true;
  email?: string;
  phone?: string;
  sms?: string;
  geo?: string;
  /** The message of an SMS code, for the messaging app. */
  smsBody?: string;
  /** The query of a location, for the maps app. */
  geoQuery?: string;
  /** The code's fields, each with its label, shown in place of the text. */
  fields?: LabelledValue[];
  /** Fields the reader does not use, by the code's own names: shown below the others. */
  otherFields?: LabelledValue[];
  /** A contact card read in full (vCard, MECARD). */
  contact?: ContactCard;
  /** A mail message read in full (MATMSG). */
  mail?: MailMessage;
  /** A calendar event read in full. */
  event?: CalendarEvent;
  /** The GS1 element strings of a product or parcel code, each with its name; shown below the text. */
  gs1?: LabelledValue[];
}

const INVALID_WIFI = englishText('Invalid WiFi details');

/**
 * Reads a classified content. Only the type "WiFi" selects the Wi-Fi reading;
 * every other type is searched for a link, an address, a phone number, an SMS
 * number and a location, each on its own.
 */
export function parseDetails(type: QrType, details: string): ParsedDetails {
  const text = typeof details === 'string' ? details : '';
  if (type === 'WiFi') return parseWifi(text);
  const result = readStandard(type, text) ?? readUri(type, text) ?? parseGeneral(text);
  // The content stays what it is (a text, a link); its GS1 fields come beside it.
  const gs1 = type === 'Text' || type === 'Url' ? gs1Lines(text) : undefined;
  if (gs1) result.gs1 = gs1;
  return result;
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

// The colon is the language's own (French spaces it, Chinese and Japanese write "：").
const wifiLine = (label: string, value: string): string =>
  `${ownWord(englishText('{{label}}: {{value}}'), { label: ownWord(label), value })}\n`;

function parseWifi(details: string): ParsedDetails {
  const fields = wifiFromLabels(details) ?? wifiFromFields(details);
  if (!fields) return { text: `${ownWord(INVALID_WIFI)}\n` };
  return {
    text: [
      wifiLine(englishText('Network Name'), fields.name),
      wifiLine(englishText('Type'), fields.type),
      wifiLine(englishText('Password'), fields.password),
      wifiLine(englishText('Hidden'), ownWord(fields.hidden ? englishText('true') : englishText('false'))),
    ].join(''),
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

const line = (label: string, value: string | undefined): LabelledValue[] => (value ? [{ label, value }] : []);

/** Sets the fields to show, when there are any; without them the text shows. */
function withFields(
  result: ParsedDetails,
  fields: LabelledValue[],
  others: LabelledValue[] | undefined,
): ParsedDetails {
  if (fields.length === 0 && !others?.length) return result;
  result.fields = fields;
  if (others?.length) result.otherFields = others;
  return result;
}

const cardLines = (card: ContactCard): LabelledValue[] => [
  ...line(englishText('Name'), card.name),
  ...card.phones.map((phone) => ({ label: englishText('Phone'), value: phone })),
  ...card.emails.map((email) => ({ label: englishText('Email'), value: email })),
  ...line(englishText('Organization'), card.organization),
  ...line(englishText('Address'), card.address),
  ...line(englishText('Link'), card.url),
  ...line(englishText('Note'), card.note),
];

/**
 * The number a call dials. One written as people write numbers is dialled as it
 * stands; from anything else only what the search of plain text takes, so "*", "#"
 * and service codes such as call forwarding never reach the dialler.
 */
export function dialNumber(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const trimmed = phone.trim();
  if (CLEAN_NUMBER.test(trimmed)) return trimmed;
  return matchPhone(phone)?.text;
}

function readContact(card: ContactCard, details: string): ParsedDetails {
  const result: ParsedDetails = { text: details + '\n', contact: card };
  const url = card.url !== undefined ? matchUrl(card.url) : null;
  if (url) result.url = url.text;
  const email = card.emails.length ? matchEmail(card.emails[0]!) : null;
  if (email) result.email = email.text;
  const phone = card.phones.map(dialNumber).find((number) => number !== undefined);
  if (phone) result.phone = phone;
  return withFields(result, cardLines(card), card.others);
}

function readMail(message: MailMessage, details: string): ParsedDetails {
  const result: ParsedDetails = { text: details + '\n', mail: message };
  const email = message.to !== undefined ? matchEmail(message.to) : null;
  if (email) result.email = email.text;
  const fields = [
    ...line(englishText('To'), message.to),
    ...line(englishText('Subject'), message.subject),
    ...line(englishText('Body'), message.body),
  ];
  return withFields(result, fields, message.others);
}

/** An event time in the device's own form: a whole day as a date, a time as date and time. */
export function formatEventTime(time: EventTime): string {
  const date = eventDate(time);
  return time.kind === 'date' ? date.toLocaleDateString(displayLocale()) : date.toLocaleString(displayLocale());
}

function readCalendarEvent(event: CalendarEvent, details: string): ParsedDetails {
  const result: ParsedDetails = { text: details + '\n', event };
  const url = event.url !== undefined ? matchUrl(event.url) : null;
  if (url) result.url = url.text;
  const fields = [
    ...line(englishText('Title'), event.title),
    ...line(englishText('Start'), event.start ? formatEventTime(event.start) : event.startText),
    ...line(englishText('End'), event.end ? formatEventTime(event.end) : event.endText),
    ...line(englishText('Place'), event.location),
    ...line(englishText('Description'), event.description),
    ...line(englishText('Link'), event.url),
  ];
  return withFields(result, fields, event.others);
}

/** The codes read in full; undefined sends a text to the general search. */
function readStandard(type: QrType, details: string): ParsedDetails | undefined {
  if (type === 'Contact') {
    const card = details.startsWith('MECARD:') ? readMeCard(details) : readVCard(details);
    return hasContactFields(card) ? readContact(card, details) : undefined;
  }
  if (type === 'Email' && details.startsWith('MATMSG:')) {
    const message = readMatMsg(details);
    return message.to || message.subject || message.body ? readMail(message, details) : undefined;
  }
  if (type === 'Event') {
    const event = readEvent(details);
    if (hasEventFields(event)) return readCalendarEvent(event, details);
    // Nothing readable: the text as it stands, but its dates are no phone numbers.
    const { phone: _dates, ...rest } = parseGeneral(details);
    return rest;
  }
  return undefined;
}

/**
 * mailto:, sms:, SMSTO:, geo: and tel: read in full, beside what the general search
 * finds in them; the parts that an action takes replace the found ones.
 */
function readUri(type: QrType, details: string): ParsedDetails | undefined {
  if (type === 'Email' && details.startsWith('mailto:')) {
    const parts = readMailto(details);
    const result = parseGeneral(details);
    const to = parts.to[0];
    if (to !== undefined && matchEmail(to)) result.email = to;
    if (result.email !== undefined) result.mail = { to: result.email, subject: parts.subject, body: parts.body };
    return withFields(result, mailtoLines(parts), parts.others);
  }
  const sms = type === 'SMS' || type === 'Text' ? readSms(details) : undefined;
  if (sms) {
    const result = parseGeneral(details);
    if (CLEAN_NUMBER.test(sms.number)) result.sms = smsNumber(sms.number);
    if (result.sms !== undefined && sms.message) result.smsBody = sms.message;
    return withFields(result, smsLines(sms), sms.others);
  }
  if (type === 'Geo Location' && details.startsWith('geo:')) {
    const parts = readGeo(details);
    const result = parseGeneral(details);
    // Only a location that is one: anything else shows as the text it is.
    if (result.geo === undefined || result.geo !== `${parts.latitude},${parts.longitude}`) return result;
    if (parts.query) result.geoQuery = parts.query;
    return withFields(result, geoLines(parts), parts.others);
  }
  if (type === 'Phone' && details.startsWith('tel:')) {
    const parts = readTel(details);
    const { phone: _found, ...result } = parseGeneral(details);
    const phone = dialNumber(parts.number);
    if (phone) (result as ParsedDetails).phone = phone;
    return withFields(result, line(englishText('Phone'), parts.number), parts.others);
  }
  return undefined;
}
