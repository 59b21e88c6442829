// The generator forms as data: which fields each kind of code asks for, which one
// must be filled, and how the payload is built from what was typed.
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import type { QrValues } from '../../shell/routes';
import { geoText, mailtoText, smsToText, telText, vCardText } from '../../content/standardTexts';
import { CLEAN_NUMBER } from '../../content/uris';
import { englishText } from '../../utils/englishText';
import type { FormTitle } from './formNames';

export type FormKey =
  | 'clipboard'
  | 'url'
  | 'text'
  | 'full_name'
  | 'organization'
  | 'address'
  | 'phone'
  | 'email'
  | 'note'
  | 'subject'
  | 'body'
  | 'latitude'
  | 'longitude'
  | 'query';

/** One record for every form: fields shared by name (phone, email, body) are one field. */
export type FormState = Readonly<Record<FormKey, string>>;

export const emptyForm: FormState = Object.freeze({
  clipboard: '',
  url: '',
  text: '',
  full_name: '',
  organization: '',
  address: '',
  phone: '',
  email: '',
  note: '',
  subject: '',
  body: '',
  latitude: '',
  longitude: '',
  query: '',
});

/** line: one-line field; tall: 25 h% high, text at the top, one line; tallMultiline: the same, taking line breaks. */
export type FieldShape = 'line' | 'tall' | 'tallMultiline';

export type KeyboardKind = Extract<
  KeyboardTypeOptions,
  'default' | 'url' | 'email-address' | 'phone-pad' | 'number-pad'
>;

/** What the browser or the phone may fill a field in with, from the user's own details. */
export type AutofillKind = Extract<
  NonNullable<TextInputProps['autoComplete']>,
  'name' | 'organization' | 'street-address' | 'tel' | 'email'
>;

export interface FieldDefinition {
  label: string;
  key: FormKey;
  placeholder: string;
  keyboard: KeyboardKind;
  shape: FieldShape;
  autofill?: AutofillKind;
}

export interface FormDefinition {
  fields: readonly FieldDefinition[];
  required: FormKey;
  /** The alert shown when the required field holds nothing but white space. */
  emptyMessage: string;
  build(form: FormState): QrValues;
  /** The text other scanner apps act on, for the kinds that have one. */
  standard?(form: FormState): string;
  /**
   * Why the standard text could not be read back as typed (a value that would end its
   * field early or change the code's meaning), or undefined when it can.
   */
  refuse?(form: FormState): Refusal | undefined;
}

/** Why a form cannot be made into a code, and the field at fault where one is. */
export interface Refusal {
  message: string;
  field?: FormKey;
}

export type { FormTitle } from './formNames';

const field = (
  label: string,
  key: FormKey,
  placeholder: string,
  keyboard: KeyboardKind,
  shape: FieldShape = 'line',
  autofill?: AutofillKind,
): FieldDefinition => Object.freeze({ label, key, placeholder, keyboard, shape, ...(autofill && { autofill }) });

// A number's ":" would end the SMS number early, and "#", "*" or letters are no part of a
// number that tel: and sms: carry; a coordinate's ",", "?" or space would move or cut the
// location. Such values are refused, naming the field.
const PHONE_REFUSED = englishText('Phone must be a number: digits, with + ( ) - . and spaces.');
const COORDINATE = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;
const refusePhone = (f: FormState): Refusal | undefined =>
  CLEAN_NUMBER.test(f.phone.trim()) ? undefined : { message: PHONE_REFUSED, field: 'phone' };
function refuseCoordinates(f: FormState): Refusal | undefined {
  if (!COORDINATE.test(f.latitude))
    return { message: englishText('Latitude must be a number, such as 48.8584.'), field: 'latitude' };
  if (!COORDINATE.test(f.longitude)) {
    return { message: englishText('Longitude must be a number, such as 2.2945.'), field: 'longitude' };
  }
  return undefined;
}

// Record payloads are written out key by key: the key order is the order of the
// JSON that other readers of these codes rely on.
const contactOf = (f: FormState) => ({
  name: f.full_name,
  organization: f.organization,
  address: f.address,
  phone: f.phone,
  email: f.email,
  note: f.note,
});

export const forms: Readonly<Record<FormTitle, FormDefinition>> = Object.freeze({
  'Content from clipboard': {
    fields: [field(englishText('Content from clipboard'), 'clipboard', englishText('paste here'), 'default')],
    required: 'clipboard',
    emptyMessage: englishText('Input cannot be empty!'),
    build: (f) => f.clipboard,
  },
  Url: {
    fields: [field(englishText('Url'), 'url', 'https://', 'url')],
    required: 'url',
    emptyMessage: englishText('URL cannot be empty!'),
    build: (f) => f.url,
  },
  Text: {
    fields: [field(englishText('Text'), 'text', englishText('Text'), 'default', 'tall')],
    required: 'text',
    emptyMessage: englishText('Input cannot be empty!'),
    build: (f) => f.text,
  },
  Contact: {
    fields: [
      // A card is often one's own: these may be filled in from the user's details.
      field(englishText('Full name'), 'full_name', englishText('Full Name'), 'default', 'line', 'name'),
      field(
        englishText('Organization'),
        'organization',
        englishText('Organization'),
        'default',
        'line',
        'organization',
      ),
      field(englishText('Address'), 'address', englishText('Address'), 'default', 'line', 'street-address'),
      field(englishText('Phone'), 'phone', englishText('Phone'), 'phone-pad', 'line', 'tel'),
      field(englishText('Email'), 'email', englishText('Email'), 'email-address', 'line', 'email'),
      field(englishText('Notes'), 'note', englishText('Notes'), 'default', 'tallMultiline'),
    ],
    required: 'phone',
    emptyMessage: englishText('Phone cannot be empty!'),
    build: contactOf,
    standard: (f) => vCardText(contactOf(f)),
  },
  Email: {
    fields: [
      field(englishText('Email'), 'email', englishText('Email'), 'email-address'),
      field(englishText('Subject'), 'subject', englishText('Subject'), 'default'),
      field(englishText('Body'), 'body', englishText('Body'), 'default', 'tall'),
    ],
    required: 'email',
    emptyMessage: englishText('Email cannot be empty!'),
    build: (f) => ({ email: f.email, subject: f.subject, description: f.body }),
    standard: (f) => mailtoText(f.email, f.subject, f.body),
  },
  SMS: {
    fields: [
      field(englishText('Phone'), 'phone', englishText('Phone'), 'phone-pad'),
      field(englishText('Body'), 'body', englishText('Body'), 'default', 'tall'),
    ],
    required: 'phone',
    emptyMessage: englishText('Phone cannot be empty!'),
    build: (f) => ({ phone: f.phone, message: f.body }),
    standard: (f) => smsToText(f.phone, f.body),
    refuse: refusePhone,
  },
  Geo: {
    fields: [
      field(englishText('Latitude'), 'latitude', englishText('Latitude'), 'number-pad'),
      field(englishText('Longitude'), 'longitude', englishText('Longitude'), 'default'),
      field(englishText('query'), 'query', englishText('Query'), 'default'),
    ],
    required: 'latitude',
    emptyMessage: englishText('Latitude cannot be empty!'),
    build: (f) => ({ latitude: f.latitude, longitude: f.longitude, query: f.query }),
    standard: (f) => geoText(f.latitude, f.longitude, f.query),
    refuse: refuseCoordinates,
  },
  Phone: {
    fields: [field(englishText('Phone'), 'phone', englishText('Phone'), 'phone-pad')],
    required: 'phone',
    emptyMessage: englishText('Phone cannot be empty!'),
    build: (f) => f.phone,
    standard: (f) => telText(f.phone),
    refuse: refusePhone,
  },
});

/** The form whose name is exactly `title`; none for any other text. */
export function formFor(title: string): FormDefinition | undefined {
  return Object.prototype.hasOwnProperty.call(forms, title) ? forms[title as FormTitle] : undefined;
}

// Every Unicode space separator (Zs) written out, so the check does not depend on
// the Unicode tables of the JavaScript engine, plus tab, vertical tab, form feed,
// the byte-order mark and the four line terminators. U+0085 and U+180E are not in it.
const BLANK = '\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\t\\v\\f\\uFEFF\\n\\r\\u2028\\u2029';
const EDGE_BLANKS = new RegExp(`^[${BLANK}]+|[${BLANK}]+$`, 'g');

/** The text without white space at either end. */
export function trimBlank(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

/**
 * `content`, when present, is the code's text in place of the payload's own: the
 * standard text of the kinds that have one, when the user chose standard formats.
 * `plain` marks a code of such a kind made without it.
 */
export type GenerateOutcome =
  | { ok: true; qrValues: QrValues; content?: string; plain: boolean }
  | { ok: false; message: string; /** The field at fault, where focus goes after the alert. */ field?: FormKey };

const UNWRITABLE = englishText('A field holds a broken character that cannot be written into a code.');

function encodes(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** Checks the form's required field and builds the payload from the untrimmed values. */
export function generate(definition: FormDefinition, form: FormState, standardFormats = false): GenerateOutcome {
  if (trimBlank(form[definition.required]) === '') {
    return { ok: false, message: definition.emptyMessage, field: definition.required };
  }
  const qrValues = definition.build(form);
  if (!definition.standard) return { ok: true, qrValues, plain: false };
  if (standardFormats) {
    const refused = definition.refuse?.(form);
    if (refused) return { ok: false, ...refused };
    let content: string;
    try {
      content = definition.standard(form);
    } catch {
      // Percent-encoding throws on half of a character pair, which no code can carry.
      const broken = definition.fields.find(({ key }) => !encodes(form[key]));
      return { ok: false, message: UNWRITABLE, ...(broken && { field: broken.key }) };
    }
    return { ok: true, qrValues, content, plain: false };
  }
  return { ok: true, qrValues, plain: true };
}
