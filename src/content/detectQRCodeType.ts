/** The eight content types, as the user sees them. */
export type QrType = 'WiFi' | 'Contact' | 'Email' | 'Url' | 'Phone' | 'SMS' | 'Geo Location' | 'Text';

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
];

/** Classifies a decoded text by how it begins. Never fails. */
export function detectQRCodeType(text: string): QrInfo {
  // A caller that lost its text (a broken route parameter) gets plain text.
  const details = typeof text === 'string' ? text : '';
  for (const [prefix, type] of PREFIXES) {
    if (details.startsWith(prefix)) return { type, details };
  }
  return { type: 'Text', details };
}
