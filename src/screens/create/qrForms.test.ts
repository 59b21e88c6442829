import type { QrValues } from '../../shell/routes';
import { generateQRCodeValue } from './qrExport';
import { FormKey, FormState, FormTitle, emptyForm, formFor, forms, generate, trimBlank } from './qrForms';

const filled = (values: Partial<Record<FormKey, string>>): FormState => ({ ...emptyForm, ...values });

/** Every field holds its own name, so a value under the wrong key shows at once. */
const everyField: FormState = filled(
  Object.fromEntries(Object.keys(emptyForm).map((key) => [key, `<${key}>`])) as Record<FormKey, string>,
);

describe('payload and code content of each form', () => {
  const cases: [title: FormTitle, form: FormState, qrValues: QrValues, content: string][] = [
    ['Content from clipboard', everyField, '<clipboard>', '<clipboard>'],
    ['Url', everyField, '<url>', '<url>'],
    ['Text', everyField, '<text>', '<text>'],
    [
      'Contact',
      everyField,
      {
        name: '<full_name>',
        organization: '<organization>',
        address: '<address>',
        phone: '<phone>',
        email: '<email>',
        note: '<note>',
      },
      '{"name":"<full_name>","organization":"<organization>","address":"<address>","phone":"<phone>","email":"<email>","note":"<note>"}',
    ],
    [
      'Email',
      everyField,
      { email: '<email>', subject: '<subject>', description: '<body>' },
      '{"email":"<email>","subject":"<subject>","description":"<body>"}',
    ],
    ['SMS', everyField, { phone: '<phone>', message: '<body>' }, '{"phone":"<phone>","message":"<body>"}'],
    [
      'Geo',
      everyField,
      { latitude: '<latitude>', longitude: '<longitude>', query: '<query>' },
      '{"latitude":"<latitude>","longitude":"<longitude>","query":"<query>"}',
    ],
    ['Phone', everyField, '<phone>', '<phone>'],
    ['SMS', filled({ phone: '0123', body: 'Hi' }), { phone: '0123', message: 'Hi' }, '{"phone":"0123","message":"Hi"}'],
    [
      'Contact',
      filled({ phone: '0123' }),
      { name: '', organization: '', address: '', phone: '0123', email: '', note: '' },
      '{"name":"","organization":"","address":"","phone":"0123","email":"","note":""}',
    ],
    // Nothing is validated: no scheme, letters in a phone, a latitude out of range.
    ['Url', filled({ url: 'example.com' }), 'example.com', 'example.com'],
    ['Phone', filled({ phone: 'call me' }), 'call me', 'call me'],
    [
      'Geo',
      filled({ latitude: '200' }),
      { latitude: '200', longitude: '', query: '' },
      '{"latitude":"200","longitude":"","query":""}',
    ],
  ];

  it.each(cases)('%s', (title, form, qrValues, content) => {
    const outcome = generate(forms[title], form);
    // Without standard formats the five kinds that have a standard text are marked plain.
    const plain = ['Contact', 'Email', 'SMS', 'Geo', 'Phone'].includes(title);
    expect(outcome).toEqual({ ok: true, qrValues, plain });
    if (!outcome.ok) return;
    // Key order is part of the content, which toEqual does not see.
    if (typeof qrValues !== 'string') expect(Object.keys(outcome.qrValues)).toEqual(Object.keys(qrValues));
    expect(generateQRCodeValue(outcome.qrValues)).toBe(content);
  });

  it.each<[name: string, note: string, json: string]>([
    ['a line break stands as \\n', 'a\nb', '"a\\nb"'],
    ['quote and reverse solidus take a reverse solidus', 'say "hi" \\o/', '"say \\"hi\\" \\\\o/"'],
    ['the five short escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters in lower-case hex', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    [
      'solidus, DEL, non-ASCII and separators as themselves',
      '/\u007fÿ€日本\u2028\u2029😀',
      '"/\u007fÿ€日本\u2028\u2029😀"',
    ],
  ])('Notes: %s', (_name, note, json) => {
    const outcome = generate(forms.Contact, filled({ phone: '1', note }));
    expect(outcome.ok && generateQRCodeValue(outcome.qrValues)).toBe(
      `{"name":"","organization":"","address":"","phone":"1","email":"","note":${json}}`,
    );
  });

  it('a body never goes out under the key body', () => {
    for (const title of ['Email', 'SMS'] as const) {
      const outcome = generate(forms[title], everyField);
      expect(outcome.ok && Object.keys(outcome.qrValues)).not.toContain('body');
    }
  });
});

describe('standard formats', () => {
  /** Every field holds its own name, but the numbers are numbers. */
  const numbers = filled({ ...everyField, phone: '+1 (555) 010-0', latitude: '-48.85', longitude: '.5' });
  const cases: [title: FormTitle, form: FormState, content: string | undefined][] = [
    [
      'Contact',
      everyField,
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:<full_name>;;;;\r\nFN:<full_name>\r\nTEL:<phone>\r\nEMAIL:<email>\r\n' +
        'ORG:<organization>\r\nADR:;;<address>;;;;\r\nNOTE:<note>\r\nEND:VCARD',
    ],
    ['Email', everyField, 'mailto:%3Cemail%3E?subject=%3Csubject%3E&body=%3Cbody%3E'],
    ['SMS', numbers, 'SMSTO:+1 (555) 010-0:<body>'],
    ['Geo', numbers, 'geo:-48.85,.5?q=%3Cquery%3E'],
    ['Phone', numbers, 'tel:+1(555)010-0'],
    // The same either way.
    ['Content from clipboard', everyField, undefined],
    ['Url', everyField, undefined],
    ['Text', everyField, undefined],
  ];

  it.each(cases)('%s', (title, form, content) => {
    const on = generate(forms[title], form, true);
    const off = generate(forms[title], form, false);
    expect(on.ok && off.ok).toBe(true);
    if (!on.ok || !off.ok) return;
    // The values listed on the created screen are the same either way.
    expect(on.qrValues).toEqual(off.qrValues);
    expect(on.content).toBe(content);
    expect(on.plain).toBe(false);
    expect(off.content).toBeUndefined();
    expect(off.plain).toBe(content !== undefined);
  });

  it.each<[name: string, title: FormTitle, form: FormState, content: string]>([
    [
      'a contact with only a phone has no name lines',
      'Contact',
      filled({ phone: '0123' }),
      'BEGIN:VCARD\r\nVERSION:3.0\r\nTEL:0123\r\nEND:VCARD',
    ],
    [
      'a full name splits at its last space; escapes guard every field',
      'Contact',
      filled({
        full_name: 'Ann Marie Lee',
        phone: '+1 555',
        organization: 'Lee, Sons; Co\\',
        address: '1 Main St\nEND:VCARD',
        note: 'line one\nBEGIN:VCARD\r\nx',
      }),
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lee;Ann Marie;;;\r\nFN:Ann Marie Lee\r\nTEL:+1 555\r\n' +
        'ORG:Lee\\, Sons\\; Co\\\\\r\nADR:;;1 Main St\\nEND:VCARD;;;;\r\nNOTE:line one\\nBEGIN:VCARD\\nx\r\nEND:VCARD',
    ],
    [
      'an address alone, subject and body encoded, body lines as CRLF',
      'Email',
      filled({ email: 'zoë@bücher.example', subject: 'Hi & bye?', body: 'a b\nc=d#' }),
      'mailto:zo%C3%AB@b%C3%BCcher.example?subject=Hi%20%26%20bye%3F&body=a%20b%0D%0Ac%3Dd%23',
    ],
    ['no subject nor body', 'Email', filled({ email: 'a@b.example' }), 'mailto:a@b.example'],
    ['an address that would start a query is encoded', 'Email', filled({ email: 'a?b@c.d' }), 'mailto:a%3Fb@c.d'],
    ['no message', 'SMS', filled({ phone: '+15551234' }), 'SMSTO:+15551234:'],
    ['no query', 'Geo', filled({ latitude: '48.85', longitude: '2.35' }), 'geo:48.85,2.35'],
    [
      'a query with spaces and a comma',
      'Geo',
      filled({ latitude: '-33.9', longitude: '151.2', query: 'Opera House, Sydney' }),
      'geo:-33.9,151.2?q=Opera%20House%2C%20Sydney',
    ],
    ['white space leaves a number', 'Phone', filled({ phone: ' +1 (555) 123-4567 ' }), 'tel:+1(555)123-4567'],
  ])('%s', (_name, title, form, content) => {
    const outcome = generate(forms[title], form, true);
    expect(outcome.ok && outcome.content).toBe(content);
  });
});

describe('values that a standard code cannot carry back', () => {
  const PHONE = 'Phone must be a number: digits, with + ( ) - . and spaces.';
  const LATITUDE = 'Latitude must be a number, such as 48.8584.';
  const LONGITUDE = 'Longitude must be a number, such as 2.2945.';
  it.each<[name: string, title: FormTitle, values: Partial<Record<FormKey, string>>, message: string, field: FormKey]>([
    ['a colon ends the SMS number early', 'SMS', { phone: '+1555:1234567', body: 'x' }, PHONE, 'phone'],
    ['letters are no SMS number', 'SMS', { phone: 'call me' }, PHONE, 'phone'],
    ['"#" starts a fragment of a tel: link', 'Phone', { phone: '+1555#1234' }, PHONE, 'phone'],
    ['a service code is no number', 'Phone', { phone: '*21*+15551234567#' }, PHONE, 'phone'],
    ['a plus inside a number', 'Phone', { phone: '1+2' }, PHONE, 'phone'],
    ['a latitude that adds a query', 'Geo', { latitude: '1,2?q=evil', longitude: '3' }, LATITUDE, 'latitude'],
    ['a latitude with a space', 'Geo', { latitude: ' 48.85', longitude: '2.35' }, LATITUDE, 'latitude'],
    ['a latitude in words', 'Geo', { latitude: 'north', longitude: '2.35' }, LATITUDE, 'latitude'],
    ['an empty longitude', 'Geo', { latitude: '48.85' }, LONGITUDE, 'longitude'],
    ['a longitude with a comma', 'Geo', { latitude: '48.85', longitude: '2,35' }, LONGITUDE, 'longitude'],
    [
      'half of a character pair',
      'Email',
      { email: 'a@b.cd', subject: 'x\ud800' },
      expect.stringMatching(/broken character/),
      'subject',
    ],
  ])(
    '%s: refused with standard formats, naming the field; kept as typed without',
    (_name, title, values, message, key) => {
      const form = filled(values);
      expect(generate(forms[title], form, true)).toEqual({ ok: false, message, field: key });
      // The app's own payload carries any value exactly.
      if (title !== 'Email') expect(generate(forms[title], form, false).ok).toBe(true);
    },
  );

  it.each<[title: FormTitle, values: Partial<Record<FormKey, string>>]>([
    ['SMS', { phone: '+1 (555) 123-4567', body: 'a:b:c' }],
    ['SMS', { phone: '030 1234' }],
    ['Phone', { phone: ' +1 555.123.4567 ' }],
    ['Geo', { latitude: '-90', longitude: '180.0' }],
    ['Geo', { latitude: '200', longitude: '-.5', query: '1,2?q=evil#x' }],
  ])('%s %j passes', (title, values) => {
    expect(generate(forms[title], filled(values), true).ok).toBe(true);
  });
});

describe('the required field', () => {
  const requiredOf: [title: FormTitle, key: FormKey, message: string][] = [
    ['Content from clipboard', 'clipboard', 'Input cannot be empty!'],
    ['Url', 'url', 'URL cannot be empty!'],
    ['Text', 'text', 'Input cannot be empty!'],
    ['Contact', 'phone', 'Phone cannot be empty!'],
    ['Email', 'email', 'Email cannot be empty!'],
    ['SMS', 'phone', 'Phone cannot be empty!'],
    ['Geo', 'latitude', 'Latitude cannot be empty!'],
    ['Phone', 'phone', 'Phone cannot be empty!'],
  ];

  it.each(requiredOf)('%s: empty or white space gives its message, whatever else is filled', (title, key, message) => {
    const others = filled({ ...everyField, [key]: '' });
    expect(generate(forms[title], others)).toEqual({ ok: false, message, field: key });
    expect(generate(forms[title], filled({ ...everyField, [key]: ' \t\u00a0\n' }))).toEqual({
      ok: false,
      message,
      field: key,
    });
  });

  it.each(requiredOf)('%s: only the required field needs a value', (title, key) => {
    expect(generate(forms[title], filled({ [key]: 'x' })).ok).toBe(true);
  });

  it.each<[name: string, value: string]>([
    ['a trailing space', '0123 '],
    ['a leading no-break space', '\u00a00123'],
    ['a line break inside', '01\n23'],
  ])('the payload keeps %s', (_name, value) => {
    expect(generate(forms.Phone, filled({ phone: value }))).toEqual({ ok: true, qrValues: value, plain: true });
  });
});

describe('trimBlank', () => {
  const TRIMMED: [name: string, char: string][] = [
    ['space', ' '],
    ['no-break space', '\u00a0'],
    ['ogham space mark', '\u1680'],
    ['en quad', '\u2000'],
    ['hair space', '\u200a'],
    ['narrow no-break space', '\u202f'],
    ['medium mathematical space', '\u205f'],
    ['ideographic space', '\u3000'],
    ['tab', '\t'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['byte-order mark', '\ufeff'],
    ['line feed', '\n'],
    ['carriage return', '\r'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
  ];
  const KEPT: [name: string, char: string][] = [
    ['next line', '\u0085'],
    ['mongolian vowel separator', '\u180e'],
    ['zero-width space', '\u200b'],
    ['word joiner', '\u2060'],
    ['null', '\u0000'],
  ];

  it.each(TRIMMED)('trims %s at both ends, not inside', (_name, c) => {
    expect(trimBlank(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
    expect(trimBlank(c)).toBe('');
  });

  it.each(KEPT)('keeps %s', (_name, c) => {
    expect(trimBlank(`${c}a${c}`)).toBe(`${c}a${c}`);
  });

  it('trims exactly the space separators and the listed controls, over the whole BMP', () => {
    const listed = new Set(['\t', '\v', '\f', '\ufeff', '\n', '\r', '\u2028', '\u2029']);
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const c = String.fromCharCode(code);
      const expected = /\p{Zs}/u.test(c) || listed.has(c);
      if ((trimBlank(`${c}x`) === 'x') !== expected) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});

describe('formFor', () => {
  it.each(['text', 'TEXT', 'Url ', 'Geo Location', 'constructor', 'toString', ''])('has no form for %j', (title) => {
    expect(formFor(title)).toBeUndefined();
  });

  it('has the eight forms by their exact names', () => {
    expect(Object.keys(forms)).toEqual([
      'Content from clipboard',
      'Url',
      'Text',
      'Contact',
      'Email',
      'SMS',
      'Geo',
      'Phone',
    ]);
    for (const title of Object.keys(forms)) expect(formFor(title)).toBe(forms[title as FormTitle]);
  });
});
