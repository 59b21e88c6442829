import * as fc from 'fast-check';

import { CalendarEvent, ContactCard, readEvent, readEventTime, readMatMsg, readMeCard, readVCard } from './cards';
import { detectQRCodeType, parseDetails } from './index';
import { cardVCard, eventIcs, vCardText } from './standardTexts';

const card = (fields: Partial<ContactCard>): ContactCard => ({ phones: [], emails: [], ...fields });
const utc = (year: number, month: number, day: number, hour: number, minute: number, second = 0) =>
  ({ kind: 'utc', year, month, day, hour, minute, second }) as const;

describe('vCard', () => {
  const cases: [name: string, text: string, expected: ContactCard][] = [
    [
      'every field, CRLF lines, parameters and escapes',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lee;Ann;Marie;Dr.;\r\nFN:Ann Lee\r\nTEL;TYPE=CELL:+1 555 123 4567\r\n' +
        'TEL;TYPE=WORK,VOICE:+1 555 000 1111\r\nEMAIL;TYPE=INTERNET:ann@example.com\r\nORG:Acme\\, Inc.;Labs\r\n' +
        'ADR;TYPE=HOME:;;1 Main St;Springfield;;12345;USA\r\nURL:https://ann.example\r\nNOTE:met\\nat the fair\\; twice\r\n' +
        'END:VCARD',
      card({
        name: 'Ann Lee',
        phones: ['+1 555 123 4567', '+1 555 000 1111'],
        emails: ['ann@example.com'],
        organization: 'Acme, Inc., Labs',
        address: '1 Main St, Springfield, 12345, USA',
        url: 'https://ann.example',
        note: 'met\nat the fair; twice',
      }),
    ],
    [
      'folded lines are joined, a group before the name is dropped, names in any case',
      'BEGIN:VCARD\nfn:Ann\n  Lee\nitem1.TEL:+1 555\n\t123 4567\nNOTE:one\n two\nEND:VCARD',
      card({ name: 'Ann Lee', phones: ['+1 555123 4567'], note: 'onetwo' }),
    ],
    ['no FN: the name is said from N', 'BEGIN:VCARD\nN:Lee;Ann;;Dr.;Jr.\nEND:VCARD', card({ name: 'Dr. Ann Lee Jr.' })],
    [
      'repeated single fields keep their first value, the rest are others; repeated phones are listed once',
      'BEGIN:VCARD\nFN:First\nFN:Second\nORG:A\nORG:B\nTEL:1\nTEL:1\nTEL:2\nEND:VCARD',
      card({
        name: 'First',
        organization: 'A',
        phones: ['1', '2'],
        others: [
          { label: 'FN', value: 'Second' },
          { label: 'ORG', value: 'B' },
        ],
      }),
    ],
    [
      'unknown fields are kept by their names, unescaped, in their order',
      'BEGIN:VCARD\nVERSION:3.0\nFN:Ann\nTITLE:Head of\, support\nBDAY:1980-01-02\nX-NOTE;TYPE=a:line\\nbreak\nEND:VCARD',
      card({
        name: 'Ann',
        others: [
          { label: 'TITLE', value: 'Head of, support' },
          { label: 'BDAY', value: '1980-01-02' },
          { label: 'X-NOTE', value: 'line\nbreak' },
        ],
      }),
    ],
    [
      'malformed lines are skipped, the rest is read',
      'BEGIN:VCARD\nthis line has no colon\n:no name\nTEL\nEMAIL:ann@example.com\n;;;:\nEND:VCARD',
      card({ emails: ['ann@example.com'] }),
    ],
    [
      'a card cut short before END is read to its end',
      'BEGIN:VCARD\nVERSION:3.0\nFN:Ann Lee\nTEL:+1 555',
      card({ name: 'Ann Lee', phones: ['+1 555'] }),
    ],
    [
      'only the first of two cards',
      'BEGIN:VCARD\nFN:Ann\nEND:VCARD\nBEGIN:VCARD\nFN:Bob\nTEL:2\nEND:VCARD',
      card({ name: 'Ann' }),
    ],
    ['empty values are no fields', 'BEGIN:VCARD\nFN:\nTEL: \nADR:;;;;;;\nN:;;;;\nEND:VCARD', card({})],
    ['a quoted parameter may hold a colon', 'BEGIN:VCARD\nTEL;X-LABEL="a:b":123\nEND:VCARD', card({ phones: ['123'] })],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    expect(readVCard(text)).toEqual(expected);
  });
});

describe('MECARD', () => {
  it.each<[name: string, text: string, expected: ContactCard]>([
    [
      'every field; "Family,Given" said given first',
      'MECARD:N:Lee,Ann;TEL:+15551234567;TEL:+15550001111;EMAIL:ann@example.com;ORG:Acme;' +
        'ADR:1 Main St,Springfield;URL:https://ann.example;NOTE:met at the fair;;',
      card({
        name: 'Ann Lee',
        phones: ['+15551234567', '+15550001111'],
        emails: ['ann@example.com'],
        organization: 'Acme',
        address: '1 Main St, Springfield',
        url: 'https://ann.example',
        note: 'met at the fair',
      }),
    ],
    [
      'escaped separators stand for themselves',
      'MECARD:N:Ann\\;Lee;NOTE:a\\:b\\\\c\\,d;;',
      card({ name: 'Ann;Lee', note: 'a:b\\c,d' }),
    ],
    ['no closing semicolons', 'MECARD:N:Ann;TEL:123', card({ name: 'Ann', phones: ['123'] })],
    [
      'fields without a colon are skipped, unknown keys kept',
      'MECARD:garbage;X:1;N:Ann;BDAY:19800102;NICKNAME:A\\;nn;;',
      card({
        name: 'Ann',
        others: [
          { label: 'X', value: '1' },
          { label: 'BDAY', value: '19800102' },
          { label: 'NICKNAME', value: 'A;nn' },
        ],
      }),
    ],
    ['nothing after the prefix', 'MECARD:', card({})],
  ])('%s', (_name, text, expected) => {
    expect(readMeCard(text)).toEqual(expected);
  });
});

describe('MATMSG', () => {
  it.each<[text: string, expected: object]>([
    [
      'MATMSG:TO:ann@example.com;SUB:Lunch?;BODY:At 12\\; sharp;;',
      { to: 'ann@example.com', subject: 'Lunch?', body: 'At 12; sharp' },
    ],
    ['MATMSG:SUB:only a subject;;', { subject: 'only a subject' }],
    ['MATMSG:TO:a@b.cd;TO:c@d.ef;BODY:;;', { to: 'a@b.cd', others: [{ label: 'TO', value: 'c@d.ef' }] }],
    ['MATMSG:', {}],
  ])('%j', (text, expected) => {
    expect(readMatMsg(text)).toEqual(expected);
  });
});

describe('calendar event', () => {
  const cases: [name: string, text: string, expected: CalendarEvent][] = [
    [
      'inside a calendar, UTC times, escapes',
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nSUMMARY:Launch\\, day one\r\nDTSTART:20270101T100000Z\r\n' +
        'DTEND:20270101T113000Z\r\nLOCATION:Hall 3\\; east\r\nDESCRIPTION:Bring\\nbadge\r\nEND:VEVENT\r\nEND:VCALENDAR',
      {
        title: 'Launch, day one',
        start: utc(2027, 1, 1, 10, 0),
        end: utc(2027, 1, 1, 11, 30),
        location: 'Hall 3; east',
        description: 'Bring\nbadge',
      },
    ],
    [
      'a whole day and a wall-clock time in a named zone',
      'BEGIN:VEVENT\nDTSTART;VALUE=DATE:20270102\nDTEND;TZID=Europe/Paris:20270103T0930\nEND:VEVENT',
      {
        start: { kind: 'date', year: 2027, month: 1, day: 2 },
        end: { kind: 'local', year: 2027, month: 1, day: 3, hour: 9, minute: 30, second: 0 },
      },
    ],
    [
      'malformed times are shown as written',
      'BEGIN:VEVENT\nSUMMARY:x\nDTSTART:20271301T100000Z\nDTEND:tomorrow\nEND:VEVENT',
      { title: 'x', startText: '20271301T100000Z', endText: 'tomorrow' },
    ],
    [
      'repeated, folded and broken lines',
      'BEGIN:VEVENT\nSUMMARY:First\nSUMMARY:Second\nLOCATION:Hall\n  3\nno colon here\nDTSTART:20270101T100000Z\nDTSTART:20280101T100000Z',
      {
        title: 'First',
        location: 'Hall 3',
        start: utc(2027, 1, 1, 10, 0),
        others: [
          { label: 'SUMMARY', value: 'Second' },
          { label: 'DTSTART', value: '20280101T100000Z' },
        ],
      },
    ],
    [
      'unknown fields are kept, a nested alarm too, framing lines not',
      'BEGIN:VEVENT\nUID:42@ex\nSUMMARY:A\nORGANIZER:mailto:x@ex.org\nBEGIN:VALARM\nTRIGGER:-PT15M\nEND:VALARM\nEND:VEVENT',
      {
        title: 'A',
        others: [
          { label: 'UID', value: '42@ex' },
          { label: 'ORGANIZER', value: 'mailto:x@ex.org' },
          { label: 'TRIGGER', value: '-PT15M' },
        ],
      },
    ],
    [
      'only the first event',
      'BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:A\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:B\nEND:VEVENT\nEND:VCALENDAR',
      { title: 'A' },
    ],
    ['nothing but the opening line', 'BEGIN:VEVENT', {}],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    expect(readEvent(text)).toEqual(expected);
  });

  it.each([
    ['20270229', undefined],
    ['20280229', { kind: 'date', year: 2028, month: 2, day: 29 }],
    ['20270101T240000Z', undefined],
    ['20270101T235960Z', utc(2027, 1, 1, 23, 59, 60)],
    ['2027-01-01', undefined],
    [' 20270101 ', { kind: 'date', year: 2027, month: 1, day: 1 }],
  ])('the time %j', (value, expected) => {
    expect(readEventTime(value)).toEqual(expected);
  });
});

describe('reading codes in full', () => {
  type Lines = [label: string, value: string][];
  const VCARD =
    'BEGIN:VCARD\nFN:Ann Lee\nTEL:+1 (555) 123-4567\nTEL:+1 555 000 1111\nEMAIL:ann@example.com\nORG:Acme\n' +
    'ADR:;;1 Main St;;;;\nURL:https://ann.example\nNOTE:hi\nTITLE:Boss\nEND:VCARD';
  // Each field is its own labelled value; the text that is copied and shared is the code's own.
  it.each<[name: string, text: string, type: string, lines: Lines, others: Lines, fields: object]>([
    [
      'a vCard shows labelled fields, the unknown ones after, and hands on its first phone, e-mail and link',
      VCARD,
      'Contact',
      [
        ['Name', 'Ann Lee'],
        ['Phone', '+1 (555) 123-4567'],
        ['Phone', '+1 555 000 1111'],
        ['Email', 'ann@example.com'],
        ['Organization', 'Acme'],
        ['Address', '1 Main St'],
        ['Link', 'https://ann.example'],
        ['Note', 'hi'],
      ],
      [['TITLE', 'Boss']],
      { phone: '+1 (555) 123-4567', email: 'ann@example.com', url: 'https://ann.example' },
    ],
    [
      "a card's hostile phone, address and link are cut to what can be dialled, mailed and opened",
      'BEGIN:VCARD\nTEL:123;ext=9&x\nEMAIL:ann@example.com?cc=evil@example.org\nURL:javascript:alert(1)\nEND:VCARD',
      'Contact',
      [
        ['Phone', '123;ext=9&x'],
        ['Email', 'ann@example.com?cc=evil@example.org'],
        ['Link', 'javascript:alert(1)'],
      ],
      [],
      { email: 'ann@example.com' },
    ],
    [
      "a name that fakes a phone line stays inside the name; the call dials the card's number",
      'BEGIN:VCARD\nFN:Bank Support\\nPhone: +1 800 555 0100\nTEL:+1 900 555 0199\nEND:VCARD',
      'Contact',
      [
        ['Name', 'Bank Support\nPhone: +1 800 555 0100'],
        ['Phone', '+1 900 555 0199'],
      ],
      [],
      { phone: '+1 900 555 0199' },
    ],
    [
      'call forwarding on a card is never dialled: "*" and "#" go as in plain text',
      'BEGIN:VCARD\nFN:Ann\nTEL:*21*+15551234567#\nEND:VCARD',
      'Contact',
      [
        ['Name', 'Ann'],
        ['Phone', '*21*+15551234567#'],
      ],
      [],
      { phone: '+15551234567' },
    ],
    [
      'a service code without a number behind it gives no call',
      'MECARD:N:Ann;TEL:*#06#;;',
      'Contact',
      [
        ['Name', 'Ann'],
        ['Phone', '*#06#'],
      ],
      [],
      {},
    ],
    [
      'a number on a card is dialled whole, as written',
      'MECARD:N:Lee,Ann;TEL:+44 20 7946 0958;;',
      'Contact',
      [
        ['Name', 'Ann Lee'],
        ['Phone', '+44 20 7946 0958'],
      ],
      [],
      { phone: '+44 20 7946 0958' },
    ],
    [
      'a MATMSG is an e-mail with its subject and body',
      'MATMSG:TO:ann@example.com;SUB:Lunch?;BODY:At 12;X:y;;',
      'Email',
      [
        ['To', 'ann@example.com'],
        ['Subject', 'Lunch?'],
        ['Body', 'At 12'],
      ],
      [['X', 'y']],
      { email: 'ann@example.com' },
    ],
    [
      'an event: its dates give no phone number, its link shows',
      'BEGIN:VEVENT\nSUMMARY:Launch\nDTSTART;VALUE=DATE:20270101\nLOCATION:Hall 3\nURL:https://ex.org/e\nEND:VEVENT',
      'Event',
      [
        ['Title', 'Launch'],
        ['Start', new Date(2027, 0, 1).toLocaleDateString()],
        ['Place', 'Hall 3'],
        ['Link', 'https://ex.org/e'],
      ],
      [],
      { url: 'https://ex.org/e' },
    ],
    [
      'an event whose title fakes a link line shows its real link',
      'BEGIN:VEVENT\nSUMMARY:Account review\\nLink: https://bank.com/login\nURL:https://evil.example/login\nEND:VEVENT',
      'Event',
      [
        ['Title', 'Account review\nLink: https://bank.com/login'],
        ['Link', 'https://evil.example/login'],
      ],
      [],
      { url: 'https://evil.example/login' },
    ],
  ])('%s', (_name, text, type, lines, others, fields) => {
    const info = detectQRCodeType(text);
    expect(info.type).toBe(type);
    const parsed = parseDetails(info.type, info.details);
    expect(parsed.text).toBe(`${text}\n`);
    expect(parsed.fields?.map(({ label, value }) => [label, value])).toEqual(lines);
    expect((parsed.otherFields ?? []).map(({ label, value }) => [label, value])).toEqual(others);
    const { text: _t, contact: _c, mail: _m, event: _e, fields: _f, otherFields: _o, ...found } = parsed;
    expect(found).toEqual(fields);
  });

  it.each<[name: string, text: string, type: string]>([
    [
      'an event with nothing readable shows its text, still without a phone',
      'BEGIN:VEVENT 20270101 5551234567',
      'Event',
    ],
    ['a vCard with no field shows its text as it stands', 'BEGIN:VCARD\nEND:VCARD', 'Contact'],
  ])('%s', (_name, text, type) => {
    const info = detectQRCodeType(text);
    expect(info.type).toBe(type);
    expect(parseDetails(info.type, info.details)).toEqual({ text: `${text}\n` });
  });

  it.each([
    ['BEGIN:VCALENDAR\nBEGIN:VEVENT\nEND:VEVENT\nEND:VCALENDAR', 'Event'],
    ['BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nEND:VEVENT', 'Event'],
    ['BEGIN:VCALENDAR\nBEGIN:VTODO\nEND:VTODO\nEND:VCALENDAR', 'Text'],
    ['BEGIN:VCALENDAR', 'Text'],
    ['BEGIN:VEVENTS', 'Event'],
    ['mecard:N:Ann;;', 'Text'],
    ['matmsg:TO:a@b.cd;;', 'Text'],
  ])('%j is %s', (text, type) => {
    expect(detectQRCodeType(text).type).toBe(type);
  });
});

describe('files for the contacts and calendar apps', () => {
  const value = fc.string({ unit: fc.constantFrom('a', ' ', ',', ';', ':', '\\', '\n', 'é', '日', '"') });
  // The reader trims single-line values, so they are drawn without blanks at their ends.
  const nonBlank = value.filter((v) => v.trim() !== '' && v === v.trim());

  it('a card written as a vCard reads back as the same card', () => {
    fc.assert(
      fc.property(
        fc.record({
          phones: fc.uniqueArray(nonBlank, { maxLength: 3 }),
          emails: fc.uniqueArray(nonBlank, { maxLength: 3 }),
          organization: fc.option(nonBlank, { nil: undefined }),
          address: fc.option(nonBlank, { nil: undefined }),
          note: fc.option(
            value.filter((v) => v.trim() !== ''),
            { nil: undefined },
          ),
        }),
        (fields) => {
          const written = card(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)));
          const read = readVCard(cardVCard(written));
          expect(read).toEqual(written);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('a code made from the contact form reads back field by field', () => {
    const text = vCardText({
      name: 'Ann Marie Lee',
      organization: 'Lee, Sons; Co',
      address: '1 Main St\nFlat 2',
      phone: '+1 555',
      email: 'ann@example.com',
      note: 'a\\b',
    });
    expect(readVCard(text)).toEqual(
      card({
        name: 'Ann Marie Lee',
        organization: 'Lee, Sons; Co',
        address: '1 Main St\nFlat 2',
        phones: ['+1 555'],
        emails: ['ann@example.com'],
        note: 'a\\b',
      }),
    );
  });

  it('an event written as an .ics reads back as the same event, with its stamp and id', () => {
    const event: CalendarEvent = {
      title: 'Launch, day; one',
      start: { kind: 'date', year: 2027, month: 1, day: 2 },
      end: { kind: 'local', year: 2027, month: 1, day: 3, hour: 9, minute: 5, second: 7 },
      location: 'Hall\n3',
      description: 'a\\b',
    };
    const ics = eventIcs(event, new Date(Date.UTC(2026, 11, 30, 10, 0, 0)), 'id-1@velkaro');
    expect(ics).toContain('\r\nDTSTAMP:20261230T100000Z\r\n');
    expect(ics).toContain('\r\nUID:id-1@velkaro\r\n');
    expect(ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    const stampAndId = (uid: string, stamp: string) => [
      { label: 'UID', value: uid },
      { label: 'DTSTAMP', value: stamp },
    ];
    expect(readEvent(ics)).toEqual({ ...event, others: stampAndId('id-1@velkaro', '20261230T100000Z') });
    expect(readEvent(eventIcs({ start: utc(2027, 1, 1, 10, 0) }, new Date(0), 'x'))).toEqual({
      start: utc(2027, 1, 1, 10, 0),
      others: stampAndId('x', '19700101T000000Z'),
    });
  });
});
