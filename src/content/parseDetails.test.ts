import * as fc from 'fast-check';

import { detectQRCodeType, parseDetails, type ParsedDetails, type QrType } from './index';
import { unescapeWifi } from './parseDetails';
import { referenceMatch, WIFI_PATTERN } from '../../testing/unit/referencePatterns';
import { anyText, outlineText, PIECES, WIFI_OUTLINE, WIFI_PIECES } from '../../testing/unit/testTexts';

const wifiText = (name: string, type: string, password: string, hidden: string) =>
  `Network Name: ${name}\nType: ${type}\nPassword: ${password}\nHidden: ${hidden}\n`;

const network = (name: string, type: string, password: string, hidden: 'true' | 'false'): ParsedDetails => ({
  text: wifiText(name, type, password, hidden),
  password,
  wifi: true,
});

const INVALID: ParsedDetails = { text: 'Invalid WiFi details\n' };

describe('parseDetails, Wi-Fi', () => {
  const cases: [name: string, details: string, expected: ParsedDetails][] = [
    ['labels in order', 'WIFI:S:home;T:WPA;P:secret;H:true;;', network('home', 'WPA', 'secret', 'true')],
    ['empty password, nothing after H:', 'WIFI:S:home;T:WPA;P:;H:', network('home', 'WPA', '', 'false')],
    ['hidden in capitals', 'WIFI:S:a;T:WPA;P:x;H:TRUE;;', network('a', 'WPA', 'x', 'false')],
    ['hidden some other word', 'WIFI:S:a;T:WPA;P:x;H:yes;;', network('a', 'WPA', 'x', 'false')],
    ['hidden that begins with true', 'WIFI:S:a;T:WPA;P:x;H:trueish;;', network('a', 'WPA', 'x', 'true')],
    ['semicolon inside the password', 'WIFI:S:a;T:WPA;P:p;w;H:false;;', network('a', 'WPA', 'p;w', 'false')],
    ['no WIFI: prefix, labels in order', 'S:a;T:WEP;P:x;H:false', network('a', 'WEP', 'x', 'false')],
    ['first S: of the line that completes', 'WIFI:S:x\nS:a;T:b;P:c;H:true', network('a', 'b', 'c', 'true')],
    // Escapes are read on both paths.
    ['escaped semicolon in the name', 'WIFI:S:my\\;net;T:WPA;P:x;H:false;;', network('my;net', 'WPA', 'x', 'false')],
    [
      'every escape in the password',
      'WIFI:S:a;T:WPA;P:\\\\\\;\\,\\:\\"\\x;H:false;;',
      network('a', 'WPA', '\\;,:"\\x', 'false'),
    ],
    // The standard form: any order, H optional.
    ['type first', 'WIFI:T:WPA;S:home-net;P:secret;;', network('home-net', 'WPA', 'secret', 'false')],
    ['open network without password or H', 'WIFI:S:cafe;T:nopass;;', network('cafe', 'nopass', '', 'false')],
    ['name only', 'WIFI:S:cafe', network('cafe', '', '', 'false')],
    ['hidden first', 'WIFI:H:true;P:pw;S:lab;;', network('lab', '', 'pw', 'true')],
    ['escapes in any order', 'WIFI:T:WPA;P:a\\;b\\\\;S:x\\,y\\:z;;', network('x,y:z', 'WPA', 'a;b\\', 'false')],
    ['unknown keys ignored', 'WIFI:T:WPA2-EAP;E:PEAP;I:ann;S:corp;P:pw;;', network('corp', 'WPA2-EAP', 'pw', 'false')],
    ['trailing backslash kept', 'WIFI:T:WPA;S:net\\', network('net\\', 'WPA', '', 'false')],
    ['escaped backslash before a separator', 'WIFI:T:WPA;S:a\\\\;P:b;;', network('a\\', 'WPA', 'b', 'false')],
    ['value keeps its later colons', 'WIFI:P:a:b;S:n;;', network('n', '', 'a:b', 'false')],
    ['first of a repeated key', 'WIFI:T:WPA;S:one;S:two;;', network('one', 'WPA', '', 'false')],
    ['empty name still a network', 'WIFI:T:WPA;S:;;', network('', 'WPA', '', 'false')],
    ['line end between the labels', 'WIFI:S:a;T:WPA;\nP:x;H:true;;', network('a', 'WPA', 'x', 'true')],
    [
      'white space around keys, values as they stand',
      'WIFI:\r\n\tT :WPA;\n S: my net ;\u00a0P\t:pw ;;',
      network(' my net ', 'WPA', 'pw ', 'false'),
    ],
    ['keys of two letters ignored', 'WIFI:S:a;PP:x;P P:y;;', network('a', '', '', 'false')],
    // Not a network.
    ['no S field', 'WIFI:T:WPA;P:secret;;', INVALID],
    ['lower-case key', 'WIFI:s:home;T:WPA;;', INVALID],
    ['prefix alone', 'WIFI:', INVALID],
    ['empty text', '', INVALID],
    ['fields without the WIFI: prefix', 'T:WPA;S:home;;', INVALID],
    // A Wi-Fi content is never searched for links, addresses or numbers.
    [
      'holds a link, an address and a number',
      'WIFI:S:ann@example.com;T:WPA;P:https://x.io/5551234567;H:false;;',
      network('ann@example.com', 'WPA', 'https://x.io/5551234567', 'false'),
    ],
  ];

  it.each(cases)('%s', (_name, details, expected) => {
    expect(parseDetails('WiFi', details)).toEqual(expected);
  });

  it('reads the long adversarial content in the standard form', () => {
    const details = 'WIFI:' + 'S:a;T:b;P:'.repeat(295);
    expect(parseDetails('WiFi', details)).toEqual(network('a', 'b', 'S:a', 'false'));
  });

  it.each([
    ['plain', 'plain'],
    ['a\\\\b', 'a\\b'],
    ['\\;\\,\\:\\"', ';,:"'],
    ['\\\\\\;', '\\;'],
    ['\\n\\x', '\\n\\x'],
    ['end\\', 'end\\'],
  ])('unescapes %j as %j', (raw, value) => {
    expect(unescapeWifi(raw)).toBe(value);
  });
});

describe('parseDetails, other types', () => {
  const cases: [name: string, type: QrType, details: string, found: Omit<ParsedDetails, 'text'>][] = [
    ['empty text', 'Text', '', {}],
    ['plain words', 'Text', 'hello world', {}],
    // Links.
    ['link keeps a following comma', 'Text', 'see https://example.com/a, then', { url: 'https://example.com/a,' }],
    ['link in a JSON object keeps quote and brace', 'Text', '{"u":"https://x.io/p"}', { url: 'https://x.io/p"}' }],
    ['link runs to the end', 'Url', 'http://example.com/path?q=1#f', { url: 'http://example.com/path?q=1#f' }],
    ['first of two links', 'Text', 'http://a.io https://b.io', { url: 'http://a.io' }],
    ['scheme in capitals is no link', 'Text', 'HTTPS://EXAMPLE.COM', {}],
    ['scheme alone is no link', 'Text', 'https:// x', {}],
    [
      "digits in a link's path are a phone too",
      'Url',
      'https://a.io/p/1234567',
      { url: 'https://a.io/p/1234567', phone: '1234567' },
    ],
    [
      'user name in a link gives an address too',
      'Url',
      'https://ann@host.example.com/x',
      { url: 'https://ann@host.example.com/x', email: 'ann@host.example.com' },
    ],
    // Addresses.
    ['address of a mailto with a subject', 'Email', 'mailto:ann@example.com?subject=Hi', { email: 'ann@example.com' }],
    ['address runs to the last dot', 'Text', 'a.b-c@mail.example.co.uk.', { email: 'a.b-c@mail.example.co.uk' }],
    ['address needs a dot after the at sign', 'Text', 'ann@localhost', {}],
    ['address needs a character before the dot', 'Text', 'ann@.com', {}],
    ['address after a failed one', 'Text', 'a@b@c.de', { email: 'b@c.de' }],
    // Phone numbers.
    ['EAN-13 gives its first eleven digits', 'Text', '4006381333931', { phone: '40063813339' }],
    ['six digits are no number', 'Text', '123456', {}],
    ['three, a space and four', 'Text', '123 4567', { phone: '123 4567' }],
    ['two spaces break a number', 'Text', '123  4567', {}],
    ['tel with country code and separators', 'Phone', 'tel:+1 (555) 123-4567', { phone: '+1 (555) 123-4567' }],
    ['digits not in ASCII are no number', 'Text', '\u0661\u0662\u0663\u0664\u0665\u0666\u0667', {}],
    // SMS numbers.
    [
      'SMSTO: gives its number and message',
      'SMS',
      'SMSTO:+15551212:Hello',
      { sms: '+15551212', phone: '+15551212', smsBody: 'Hello' },
    ],
    ['smsto: gives its number', 'Text', 'smsto:5551212', { sms: '5551212', phone: '5551212' }],
    ['sms: with two digits', 'Text', 'sms:12', { sms: '12' }],
    [
      'SMSTO: number with spaces and dashes, whole',
      'SMS',
      'SMSTO:+1 555-123-4567:Hello',
      { sms: '+15551234567', phone: '+1 555-123-4567', smsBody: 'Hello' },
    ],
    ['smsto: number with brackets and dots', 'Text', 'smsto:(555) 123.4567', { sms: '5551234567' }],
    ['SMSTO: number without a message', 'SMS', 'SMSTO:[030] 1234', { sms: '0301234' }],
    ['plus after a space is kept', 'SMS', 'SMSTO: +49 (0)30 123456:Hi', { sms: '+49030123456', smsBody: 'Hi' }],
    ['SMSTO: field with letters is no number', 'SMS', 'SMSTO:call me:Hi', {}],
    ['SMSTO: field with a plus inside gives its leading digits', 'SMS', 'SMSTO:1+2:x', { sms: '1', smsBody: 'x' }],
    ['SMSTO: number followed by other words', 'Text', 'x SMSTO:777 sms:888', { sms: '777' }],
    ['SMSTO: leading digits keep their plus', 'SMS', 'SMSTO:+4930 ext 12:Hi', { sms: '+4930', smsBody: 'Hi' }],
    ['SMSTO: field opening with a space is no number', 'SMS', 'SMSTO: 777 x', {}],
    ['SMSTO: with an empty field', 'SMS', 'SMSTO::Hello', {}],
    ['first prefix that has a number', 'Text', 'sms:none SMSTO:x SMSTO:+44 x:y SMSTO:+44 1:x sms:1', { sms: '+44' }],
    ['sms: takes its whole number', 'Text', 'sms:+1 555-1234', { sms: '+15551234', phone: '+1 555-1234' }],
    ['plus sign without digits', 'Text', 'sms:+x', {}],
    ['SMS: in capitals', 'Text', 'SMS:123', {}],
    // Locations.
    ['geo with three values', 'Geo Location', 'geo:48.8584,2.2945,330', { geo: '48.8584,2.2945' }],
    ['geo with signs and a query', 'Geo Location', 'geo:-33.9,-.5?q=cafe', { geo: '-33.9,-.5', geoQuery: 'cafe' }],
    ['GEO: in capitals', 'Text', 'GEO:1,2', {}],
    ['space before the comma', 'Geo Location', 'geo:1 ,2', {}],
    // This app's own payloads, scanned back.
    [
      'contact payload',
      'Text',
      '{"full_name":"Ann Lee","phone":"5551234567","email":"ann@example.com"}',
      { email: 'ann@example.com', phone: '5551234567' },
    ],
    ['location payload', 'Text', '{"latitude":"48.85","longitude":"2.35"}', {}],
    // A Wi-Fi-like text of another type is not read as a network.
    ['Wi-Fi labels in a text', 'Text', 'S:a;T:WPA;P:x;H:true', {}],
  ];

  it.each(cases)('%s', (_name, type, details, found) => {
    // The labelled fields of the codes read in full are checked on their own below.
    const { fields: _f, otherFields: _o, mail: _m, ...parsed } = parseDetails(type, details);
    expect(parsed).toEqual({ text: details + '\n', ...found });
  });
});

describe('standard codes read back whole', () => {
  type Lines = [label: string, value: string][];
  const cases: [name: string, details: string, lines: Lines, others: Lines, found: Partial<ParsedDetails>][] = [
    [
      'mailto: with every part, decoded',
      'mailto:ann@example.org,bob@example.org?cc=c%40example.org&bcc=d@example.org&subject=Hi%20there&body=Body%20text',
      [
        ['To', 'ann@example.org'],
        ['To', 'bob@example.org'],
        ['Cc', 'c@example.org'],
        ['Bcc', 'd@example.org'],
        ['Subject', 'Hi there'],
        ['Body', 'Body text'],
      ],
      [],
      { email: 'ann@example.org', mail: { to: 'ann@example.org', subject: 'Hi there', body: 'Body text' } },
    ],
    [
      'mailto: separators encoded inside a part stay in it; CRLF in the body is a line break',
      'mailto:a%2Cb%3Fc@ex.org?subject=x%26cc%3Devil%40ex.org&body=one%0D%0Atwo%20100%25&In-Reply-To=%3Cm1%3E',
      [
        ['To', 'a,b?c@ex.org'],
        ['Subject', 'x&cc=evil@ex.org'],
        ['Body', 'one\ntwo 100%'],
      ],
      [['In-Reply-To', '<m1>']],
      { email: 'a,b?c@ex.org', mail: { to: 'a,b?c@ex.org', subject: 'x&cc=evil@ex.org', body: 'one\ntwo 100%' } },
    ],
    [
      'mailto: with the address in the query and a broken escape',
      'mailto:?to=ann@ex.org&subject=50%ZZ%E2%82',
      [
        ['To', 'ann@ex.org'],
        ['Subject', '50%ZZ%E2%82'],
      ],
      [],
      { email: 'ann@ex.org', mail: { to: 'ann@ex.org', subject: '50%ZZ%E2%82', body: undefined } },
    ],
    [
      'SMSTO: keeps every colon of its message, undecoded',
      'SMSTO:+15551234567:Hi: 100%20 sure',
      [
        ['Number', '+15551234567'],
        ['Message', 'Hi: 100%20 sure'],
      ],
      [],
      { sms: '+15551234567', phone: '+15551234567', smsBody: 'Hi: 100%20 sure' },
    ],
    [
      'sms: with ?body=, decoded',
      'sms:+15551234567?body=On%20my%20way%26more',
      [
        ['Number', '+15551234567'],
        ['Message', 'On my way&more'],
      ],
      [],
      { sms: '+15551234567', phone: '+15551234567', smsBody: 'On my way&more' },
    ],
    [
      'geo: with its query',
      'geo:52.5200,13.4050?q=Berlin',
      [
        ['Latitude', '52.5200'],
        ['Longitude', '13.4050'],
        ['Query', 'Berlin'],
      ],
      [],
      { geo: '52.5200,13.4050', geoQuery: 'Berlin' },
    ],
    [
      'geo: with altitude, parameters, a label query and a zoom',
      'geo:0,0,30;u=35?q=1600+Amphitheatre%20Pkwy%2C+(Main)&z=12',
      [
        ['Latitude', '0'],
        ['Longitude', '0'],
        ['Altitude', '30'],
        ['Query', '1600 Amphitheatre Pkwy, (Main)'],
      ],
      [
        ['u', '35'],
        ['z', '12'],
      ],
      { geo: '0,0', geoQuery: '1600 Amphitheatre Pkwy, (Main)' },
    ],
    [
      'tel: in full, decoded, with its extension',
      'tel:+44%2020%207946%200958;ext=12',
      [['Phone', '+44 20 7946 0958']],
      [['ext', '12']],
      { phone: '+44 20 7946 0958' },
    ],
    [
      'tel: with call forwarding dials only the number in it',
      'tel:*21*+15551234567#',
      [['Phone', '*21*+15551234567#']],
      [],
      { phone: '+15551234567' },
    ],
  ];

  it.each<[details: string, found: Partial<ParsedDetails>]>([
    ['geo:48.85,2.35 sms:+15551234567 see https://ex.org', { geo: '48.85,2.35', sms: '+15551234567' }],
    ['geo:north,east?q=x', {}],
  ])('%j, no location alone, shows as its text', (details, found) => {
    const parsed = parseDetails('Geo Location', details);
    expect(parsed).not.toHaveProperty('fields');
    expect(parsed).not.toHaveProperty('geoQuery');
    expect(parsed).toMatchObject(found);
  });

  it.each(cases)('%s', (_name, details, lines, others, found) => {
    const { type } = detectQRCodeType(details);
    const { fields, otherFields, text, ...parsed } = parseDetails(type, details);
    expect(text).toBe(`${details}\n`);
    expect(fields?.map(({ label, value }) => [label, value])).toEqual(lines);
    expect((otherFields ?? []).map(({ label, value }) => [label, value])).toEqual(others);
    // Whatever else the general search finds in the text stays.
    expect(parsed).toMatchObject(found);
    for (const key of ['email', 'phone', 'sms', 'geo', 'smsBody', 'geoQuery'] as const) {
      if (!(key in found)) expect([key, parsed[key]]).toEqual([key, undefined]);
    }
  });

  it.each<[details: string, type: QrType]>([
    ['mailto:a@b.cd?subject=x', 'Email'],
    ['SMSTO:1:x', 'SMS'],
    ['sms:1?body=x', 'Text'],
    ['smsto:1:x', 'Text'],
    ['geo:1,2?q=x', 'Geo Location'],
    ['tel:1', 'Phone'],
  ])('%j keeps its type, %s', (details, type) => {
    expect(detectQRCodeType(details).type).toBe(type);
    expect(parseDetails(type, details).fields).toBeDefined();
  });
});

describe('parseDetails on any text', () => {
  const types: QrType[] = ['WiFi', 'Contact', 'Email', 'Url', 'Phone', 'SMS', 'Geo Location', 'Text'];
  const GENERAL_FIELDS = ['url', 'email', 'phone', 'sms', 'geo'] as const;

  // Up to the largest contents a code holds, plus texts that fake each prefix.
  const texts = fc.oneof(
    anyText(3000),
    fc.tuple(fc.constantFrom('WIFI:', 'SMSTO:', 'geo:', 'tel:', 'https://', ''), anyText(200)).map(([p, t]) => p + t),
    fc.tuple(fc.constantFrom(...PIECES), fc.integer({ min: 1, max: 2953 })).map(([p, n]) => p.repeat(n).slice(0, 2953)),
  );

  it('returns a well-formed record, its branch chosen by the type alone', () => {
    fc.assert(
      fc.property(texts, fc.constantFrom(...types), (details, type) => {
        const parsed = parseDetails(type, details);
        expect(parsed.text.endsWith('\n')).toBe(true);
        for (const [key, value] of Object.entries(parsed)) {
          expect(value).not.toBeUndefined();
          if (key !== 'password') expect(value).not.toBe('');
        }
        if (type === 'WiFi') {
          for (const key of GENERAL_FIELDS) expect(parsed).not.toHaveProperty(key);
          expect('password' in parsed).toBe('wifi' in parsed);
          if (!parsed.wifi) expect(parsed).toEqual(INVALID);
        } else {
          expect(parsed.text).toBe(details + '\n');
          expect(parsed).not.toHaveProperty('password');
          expect(parsed).not.toHaveProperty('wifi');
        }
      }),
      { numRuns: 400 },
    );
  });

  it('classifies any text and hands its text on unchanged', () => {
    fc.assert(
      fc.property(texts, (details) => {
        const info = detectQRCodeType(details);
        expect(info.details).toBe(details);
        expect(types).toContain(info.type);
      }),
      { numRuns: 400 },
    );
  });

  it('reads labelled Wi-Fi contents as the backtracking pattern does, escapes read', () => {
    fc.assert(
      fc.property(outlineText(WIFI_OUTLINE, WIFI_PIECES), (tail) => {
        const details = 'WIFI:' + tail;
        const m = referenceMatch(WIFI_PATTERN, details);
        fc.pre(m !== null);
        const [name, type, password, hidden] = m!.captures;
        const pw = unescapeWifi(password!);
        expect(parseDetails('WiFi', details)).toEqual(
          network(unescapeWifi(name!), unescapeWifi(type!), pw, hidden === 'true' ? 'true' : 'false'),
        );
      }),
      { numRuns: 300, maxSkipsPerRun: 100 },
    );
  });
});
