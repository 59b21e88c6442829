import { englishText } from '../utils/englishText';

/** The nine content types, as the user sees them. */
export type QrType = 'WiFi' | 'Contact' | 'Email' | 'Url' | 'Phone' | 'SMS' | 'Geo Location' | 'Event' | 'Text';

/** Each type's name as shown, translated where it is drawn; the type itself stays as stored. */
export const QR_TYPE_NAMES: Readonly<Record<QrType, string>> = Object.freeze({
  WiFi: englishText('WiFi'),
  Contact: englishText('Contact'),
  Email: englishText('Email'),
  Url: englishText('Url'),
  Phone: englishText('Phone'),
  SMS: englishText('SMS'),
  'Geo Location': englishText('Geo Location'),
  Event: englishText('Event'),
  Text: englishText('Text'),
});

/** A classified content: its type and the decoded text, unchanged. */
export interface QrInfo {
  type: QrType;
  details: string;
}

// Tried in order; the first prefix the text begins with gives its type.
// Case-sensitive and untrimmed: no prefix here begins another one.
const PREFIXES: readonly (readonly [prefix: string, type: QrType])[] = [
  ['WIFI:', 'WiFi'],
  ['BEGIN:VCARD', 'Contact'],
  ['mailto:', 'Email'],
  ['http://', 'Url'],
  ['https://', 'Url'],
  ['tel:', 'Phone'],
  ['SMSTO:', 'SMS'],
  ['geo:', 'Geo Location'],
  // The other standard forms scanners share; none begins like a row above.
  ['MECARD:', 'Contact'],
  ['MATMSG:', 'Email'],
  ['BEGIN:VEVENT', 'Event'],
];

// A calendar file is an event when it holds one (a to-do list or a journal is not).
const CALENDAR = 'BEGIN:VCALENDAR';
const EVENT_IN_CALENDAR = /^BEGIN:VEVENT\s*$/m;

/** Classifies a decoded text by how it begins. Never fails. */
export function detectQRCodeType(text: string): QrInfo {
  // A caller that lost its text (a broken route parameter) gets plain text.
  const details = typeof text === 'string' ? text : '';
  for (const [prefix, type] of PREFIXES) {
    if (details.startsWith(prefix)) return { type, details };
  }
  if (details.startsWith(CALENDAR) && EVENT_IN_CALENDAR.test(details)) return { type: 'Event', details };
  return { type: 'Text', details };
}
