// Contact cards, mail messages and calendar events in the text forms that scanner
// apps share: vCard, MECARD, MATMSG and iCalendar's VEVENT. Each reader takes what
// it can from a text that may be cut short, repeat or mangle its lines, and never
// fails: a line it cannot read is skipped.

/** A field of a code as the detail shows it: a fixed label, or the code's own name for a field it holds. */
export interface LabelledValue {
  label: string;
  value: string;
}

export interface ContactCard {
  name?: string;
  phones: string[];
  emails: string[];
  organization?: string;
  address?: string;
  url?: string;
  note?: string;
  /** Fields the reader does not use (unknown ones, repeats of single ones), by the code's own names. */
  others?: LabelledValue[];
}

export interface MailMessage {
  to?: string;
  subject?: string;
  body?: string;
  others?: LabelledValue[];
}

/** A moment of an event: a whole day, a UTC time, or a wall-clock time (local or in a named zone). */
export type EventTime =
  | { kind: 'date'; year: number; month: number; day: number }
  | { kind: 'utc'; year: number; month: number; day: number; hour: number; minute: number; second: number }
  | { kind: 'local'; year: number; month: number; day: number; hour: number; minute: number; second: number };

export interface CalendarEvent {
  title?: string;
  /** The time when it could be read; otherwise `startText` holds what the code said. */
  start?: EventTime;
  startText?: string;
  end?: EventTime;
  endText?: string;
  location?: string;
  description?: string;
  url?: string;
  others?: LabelledValue[];
}

interface Property {
  name: string;
  params: string[];
  value: string;
}

/**
 * The logical lines of a vCard or iCalendar text: line breaks of any kind, and a
 * line that starts with a space or tab continues the one before (folding).
 */
function unfoldedLines(text: string): string[] {
  const lines: string[] = [];
  for (const physical of text.split(/\r\n|\r|\n/)) {
    const first = physical.charCodeAt(0);
    if ((first === 0x20 || first === 0x09) && lines.length > 0) lines[lines.length - 1] += physical.slice(1);
    else lines.push(physical);
  }
  return lines;
}

/** `group.NAME;PARAM=x;PARAM="a:b":value`; a line without a colon is no property. */
function propertyOf(line: string): Property | undefined {
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x22 /* " */) quoted = !quoted;
    else if (c === 0x3a /* : */ && !quoted) {
      colon = i;
      break;
    }
  }
  if (colon < 0) return undefined;
  const [head, ...params] = line.slice(0, colon).split(';');
  const name = head!
    .slice(head!.lastIndexOf('.') + 1)
    .trim()
    .toUpperCase();
  if (name === '') return undefined;
  return { name, params: params.map((p) => p.trim().toUpperCase()), value: line.slice(colon + 1) };
}

/** Splits at every `sep` that no backslash escapes; the parts keep their escapes. */
function splitUnescaped(value: string, sep: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    if (c === '\\' && i + 1 < value.length) {
      current += c + value[i + 1];
      i++;
    } else if (c === sep) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  return parts;
}

/** vCard and iCalendar text escapes: \n (or \N) is a line break, \\ \, \; \: stand for themselves. */
function unescapeText(value: string): string {
  return value.replace(/\\([nN\\,;:])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** The lines between a BEGIN and the first END of that block (or the text's end). */
function blockLines(text: string, block: string): string[] {
  const lines = unfoldedLines(text);
  const begin = lines.findIndex((line) => line.trim().toUpperCase() === `BEGIN:${block}`);
  if (begin < 0) return [];
  const out: string[] = [];
  for (const line of lines.slice(begin + 1)) {
    if (line.trim().toUpperCase() === `END:${block}`) break;
    out.push(line);
  }
  return out;
}

export function hasContactFields(card: ContactCard): boolean {
  return (
    present(card.name) ||
    card.phones.length > 0 ||
    card.emails.length > 0 ||
    present(card.organization) ||
    present(card.address) ||
    present(card.url) ||
    present(card.note)
  );
}

/** Lines that frame a block rather than hold a field. */
const FRAMING = new Set(['BEGIN', 'END', 'VERSION']);

/** Keeps a field the reader did not use, so that nothing a code holds goes unseen. */
function keepOther(others: LabelledValue[], label: string, value: string): void {
  if (present(value)) others.push({ label, value });
}

/** The first card of a vCard text; repeated single fields keep their first value, the rest are others. */
export function readVCard(text: string): ContactCard {
  const card: ContactCard = { phones: [], emails: [] };
  const others: LabelledValue[] = [];
  let structuredName: string | undefined;
  for (const line of blockLines(text, 'VCARD')) {
    const property = propertyOf(line);
    if (!property) continue;
    const { name, value } = property;
    let used = true;
    switch (name) {
      case 'FN':
        if (!present(card.name) && present(unescapeText(value))) card.name = unescapeText(value).trim();
        else used = false;
        break;
      case 'N':
        if (structuredName === undefined) {
          // family;given;additional;prefix;suffix, shown in the order a name is said.
          const [family, given, additional, prefix, suffix] = splitUnescaped(value, ';').map(unescapeText);
          const said = [prefix, given, additional, family, suffix].filter(present).map((s) => s.trim());
          if (said.length) structuredName = said.join(' ');
        } else used = false;
        break;
      case 'TEL': {
        const phone = unescapeText(value).trim();
        if (phone !== '' && !card.phones.includes(phone)) card.phones.push(phone);
        break;
      }
      case 'EMAIL': {
        const email = unescapeText(value).trim();
        if (email !== '' && !card.emails.includes(email)) card.emails.push(email);
        break;
      }
      case 'ORG': {
        const units = splitUnescaped(value, ';').map(unescapeText).filter(present);
        if (card.organization === undefined && units.length) card.organization = units.map((u) => u.trim()).join(', ');
        else used = !units.length;
        break;
      }
      case 'ADR': {
        const parts = splitUnescaped(value, ';').map(unescapeText).filter(present);
        if (card.address === undefined && parts.length) card.address = parts.map((p) => p.trim()).join(', ');
        else used = !parts.length;
        break;
      }
      case 'URL':
        if (card.url === undefined && present(value)) card.url = unescapeText(value).trim();
        else used = false;
        break;
      case 'NOTE':
        if (card.note === undefined && present(value)) card.note = unescapeText(value);
        else used = false;
        break;
      default:
        used = FRAMING.has(name);
    }
    if (!used) keepOther(others, name, name === 'N' || name === 'ADR' || name === 'ORG' ? value : unescapeText(value));
  }
  if (!present(card.name) && structuredName) card.name = structuredName;
  if (others.length) card.others = others;
  return card;
}

/** MECARD and MATMSG escapes: a backslash before any character stands for that character. */
function unescapeDocomo(value: string): string {
  return value.replace(/\\(.)/gs, '$1');
}

/** The `KEY:value` fields after a `PREFIX:`, split at unescaped semicolons. */
function docomoFields(text: string, prefix: string): [key: string, value: string][] {
  const fields: [string, string][] = [];
  for (const field of splitUnescaped(text.slice(prefix.length), ';')) {
    const colon = field.indexOf(':');
    if (colon <= 0) continue;
    fields.push([field.slice(0, colon).trim().toUpperCase(), field.slice(colon + 1)]);
  }
  return fields;
}

export function readMeCard(text: string): ContactCard {
  const card: ContactCard = { phones: [], emails: [] };
  const others: LabelledValue[] = [];
  for (const [key, raw] of docomoFields(text, 'MECARD:')) {
    let used = true;
    switch (key) {
      case 'N': {
        // "Family,Given" is said "Given Family".
        const parts = splitUnescaped(raw, ',').map(unescapeDocomo).filter(present);
        if (card.name === undefined && parts.length)
          card.name = parts
            .map((p) => p.trim())
            .reverse()
            .join(' ');
        else used = !parts.length;
        break;
      }
      case 'TEL': {
        const phone = unescapeDocomo(raw).trim();
        if (phone !== '' && !card.phones.includes(phone)) card.phones.push(phone);
        break;
      }
      case 'EMAIL': {
        const email = unescapeDocomo(raw).trim();
        if (email !== '' && !card.emails.includes(email)) card.emails.push(email);
        break;
      }
      case 'ORG':
        if (card.organization === undefined && present(raw)) card.organization = unescapeDocomo(raw).trim();
        else used = false;
        break;
      case 'ADR': {
        const parts = splitUnescaped(raw, ',').map(unescapeDocomo).filter(present);
        if (card.address === undefined && parts.length) card.address = parts.map((p) => p.trim()).join(', ');
        else used = !parts.length;
        break;
      }
      case 'URL':
        if (card.url === undefined && present(raw)) card.url = unescapeDocomo(raw).trim();
        else used = false;
        break;
      case 'NOTE':
        if (card.note === undefined && present(raw)) card.note = unescapeDocomo(raw);
        else used = false;
        break;
      default:
        used = false;
    }
    if (!used) keepOther(others, key, unescapeDocomo(raw));
  }
  if (others.length) card.others = others;
  return card;
}

export function readMatMsg(text: string): MailMessage {
  const message: MailMessage = {};
  const others: LabelledValue[] = [];
  for (const [key, raw] of docomoFields(text, 'MATMSG:')) {
    const value = unescapeDocomo(raw);
    if (key === 'TO' && message.to === undefined && present(value)) message.to = value.trim();
    else if (key === 'SUB' && message.subject === undefined && value !== '') message.subject = value;
    else if (key === 'BODY' && message.body === undefined && value !== '') message.body = value;
    else keepOther(others, key, value);
  }
  if (others.length) message.others = others;
  return message;
}

const DATE_TIME = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?(Z)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An iCalendar DATE or DATE-TIME value; undefined when it is none. */
export function readEventTime(value: string): EventTime | undefined {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (m[4] === undefined) return { kind: 'date', year, month, day };
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), Number(m[6] ?? '0')];
  // 60 is a leap second.
  if (hour > 23 || minute > 59 || second > 60) return undefined;
  return { kind: m[7] ? 'utc' : 'local', year, month, day, hour, minute, second };
}

/** The event's moment as a Date: UTC times exactly, wall-clock times and days in the device's zone. */
export function eventDate(time: EventTime): Date {
  if (time.kind === 'date') return new Date(time.year, time.month - 1, time.day);
  if (time.kind === 'utc') {
    return new Date(Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second));
  }
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
}

/** The first event of an iCalendar text (a VEVENT alone or inside a VCALENDAR). */
export function readEvent(text: string): CalendarEvent {
  const event: CalendarEvent = {};
  const others: LabelledValue[] = [];
  for (const line of blockLines(text, 'VEVENT')) {
    const property = propertyOf(line);
    if (!property) continue;
    const value = unescapeText(property.value);
    let used = present(value);
    switch (property.name) {
      case 'SUMMARY':
        if (event.title === undefined && used) event.title = value.trim();
        else used = false;
        break;
      case 'DTSTART':
        if (event.start === undefined && event.startText === undefined && used) {
          const time = readEventTime(value);
          if (time) event.start = time;
          else event.startText = value.trim();
        } else used = false;
        break;
      case 'DTEND':
        if (event.end === undefined && event.endText === undefined && used) {
          const time = readEventTime(value);
          if (time) event.end = time;
          else event.endText = value.trim();
        } else used = false;
        break;
      case 'LOCATION':
        if (event.location === undefined && used) event.location = value.trim();
        else used = false;
        break;
      case 'DESCRIPTION':
        if (event.description === undefined && used) event.description = value;
        else used = false;
        break;
      case 'URL':
        if (event.url === undefined && used) event.url = value.trim();
        else used = false;
        break;
      default:
        used = FRAMING.has(property.name);
    }
    if (!used) keepOther(others, property.name, value);
  }
  if (others.length) event.others = others;
  return event;
}

export function hasEventFields(event: CalendarEvent): boolean {
  return Object.values(event).some((value) => value !== undefined);
}
