// Every kind of code the generator makes with standard formats on, hostile values
// included, drawn by the app's QR encoder, read by the app's ZXing reader (its wasm run
// by Node) and parsed as the detail screen parses it: what was typed comes back.
import QRCodeModel from 'qrcode';

import { detectQRCodeType, parseDetails } from '../../content';
import { decodeImageData } from '../../decoder/decode';
import { prepareZXingInNode } from '../../../testing/unit/zxingInNode';
import { layoutOf } from './qrExport';
import { FormKey, FormTitle, emptyForm, forms, generate } from './qrForms';

beforeAll(prepareZXingInNode);

const QUIET = 4;
const SCALE = 3;

/** The code as RGBA pixels, drawn from the encoder's modules at the level the app draws it. */
function drawn(content: string): ImageData {
  const layout = layoutOf(content);
  if (!layout.drawable) throw new Error(`not drawable: ${layout.reason}`);
  const { modules } = QRCodeModel.create(content, { errorCorrectionLevel: layout.level });
  const side = (modules.size + 2 * QUIET) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / SCALE) - QUIET;
      const column = Math.floor(x / SCALE) - QUIET;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

type Typed = Partial<Record<FormKey, string>>;
type Lines = [label: string, value: string][];

/** What the detail shows of a code: its labelled fields, or its text when it has none. */
async function readBack(title: FormTitle, typed: Typed) {
  const outcome = generate(forms[title], { ...emptyForm, ...typed }, true);
  if (!outcome.ok) throw new Error(outcome.message);
  const content = outcome.content ?? (typeof outcome.qrValues === 'string' ? outcome.qrValues : '');
  const codes = await decodeImageData(drawn(content), ['qr_code'], 'live');
  expect(codes.map((code) => code.text)).toEqual([content]);
  const { type, details } = detectQRCodeType(codes[0]!.text);
  const parsed = parseDetails(type, details);
  return {
    type,
    parsed,
    lines: parsed.fields?.map(({ label, value }): [string, string] => [label, value]),
    others: parsed.otherFields ?? [],
  };
}

// Values that try to end their field, line, part or card early, or to add one.
const NAME = 'Ann "Q" Lee\\; Name: x';
const ORGANIZATION = 'Lee, Sons; Co\\';
const ADDRESS = '1 Main St;;\nEND:VCARD';
const NOTE = 'line one\nBEGIN:VCARD\nTEL:+1 900 555 0199\n\\n done';
const EMAIL = 'a?b&c=d#e,f%41@ex.org';
const SUBJECT = 'Hi & bye?=%20#x;y';
const BODY = 'a b\nc=d&bcc=evil@ex.org?x#y%0A日本 👍🏽';
const QUERY = 'Opera House, Sydney & more?q=1,2#y+z%20(x)';

describe('standard codes read back as typed', () => {
  it.each<[name: string, title: FormTitle, typed: Typed, type: string, lines: Lines]>([
    [
      'a contact, every field hostile',
      'Contact',
      {
        full_name: NAME,
        organization: ORGANIZATION,
        address: ADDRESS,
        phone: '+1 555;ext=9',
        email: EMAIL,
        note: NOTE,
      },
      'Contact',
      [
        ['Name', NAME],
        ['Phone', '+1 555;ext=9'],
        ['Email', EMAIL],
        ['Organization', ORGANIZATION],
        ['Address', ADDRESS],
        ['Note', NOTE],
      ],
    ],
    ['a contact with a phone alone', 'Contact', { phone: '+1 555 0100' }, 'Contact', [['Phone', '+1 555 0100']]],
    [
      'an e-mail, every part hostile',
      'Email',
      { email: EMAIL, subject: SUBJECT, body: BODY },
      'Email',
      [
        ['To', EMAIL],
        ['Subject', SUBJECT],
        ['Body', BODY],
      ],
    ],
    ['an e-mail with an address alone', 'Email', { email: 'ann@example.org' }, 'Email', [['To', 'ann@example.org']]],
    [
      'an SMS whose message holds colons and escapes',
      'SMS',
      { phone: '+1 (555) 123-4567', body: `Hi: there:${BODY}\n` },
      'SMS',
      [
        ['Number', '+1 (555) 123-4567'],
        ['Message', `Hi: there:${BODY}\n`],
      ],
    ],
    [
      'a location whose query is hostile',
      'Geo',
      { latitude: '-33.8568', longitude: '151.2153', query: QUERY },
      'Geo Location',
      [
        ['Latitude', '-33.8568'],
        ['Longitude', '151.2153'],
        ['Query', QUERY],
      ],
    ],
    [
      'a location without a query',
      'Geo',
      { latitude: '.5', longitude: '-0' },
      'Geo Location',
      [
        ['Latitude', '.5'],
        ['Longitude', '-0'],
      ],
    ],
    // tel: has no room for white space; the number is the same without it.
    ['a phone number', 'Phone', { phone: '+1 (555) 123-4567' }, 'Phone', [['Phone', '+1(555)123-4567']]],
  ])('%s', async (_name, title, typed, type, lines) => {
    const read = await readBack(title, typed);
    expect(read.type).toBe(type);
    expect(read.lines).toEqual(lines);
    expect(read.others).toEqual([]);
  });

  it.each<[title: FormTitle, key: FormKey, text: string]>([
    ['Text', 'text', 'Name: x\nLink: https://e.example "q" \\ \t 日本 👍🏽'],
    ['Url', 'url', 'https://ex.org/a?b=c&d=%20#f'],
    ['Content from clipboard', 'clipboard', 'tel:+1 555 0100;ext=1 sms:1?body=x'],
  ])('%s: the text as typed', async (title, key, text) => {
    const { parsed } = await readBack(title, { [key]: text });
    expect(parsed.text).toBe(`${text}\n`);
  });

  it('what the actions take is what was typed', async () => {
    const sms = await readBack('SMS', { phone: '+1 (555) 123-4567', body: BODY });
    expect([sms.parsed.sms, sms.parsed.smsBody]).toEqual(['+15551234567', BODY]);
    const geo = await readBack('Geo', { latitude: '48.8584', longitude: '2.2945', query: QUERY });
    expect([geo.parsed.geo, geo.parsed.geoQuery]).toEqual(['48.8584,2.2945', QUERY]);
    const mail = await readBack('Email', { email: 'ann@example.org', subject: SUBJECT, body: BODY });
    expect([mail.parsed.email, mail.parsed.mail?.subject, mail.parsed.mail?.body]).toEqual([
      'ann@example.org',
      SUBJECT,
      BODY,
    ]);
    const card = await readBack('Contact', { phone: '+44 20 7946 0958', email: 'ann@example.org' });
    expect([card.parsed.phone, card.parsed.email]).toEqual(['+44 20 7946 0958', 'ann@example.org']);
  });
});
