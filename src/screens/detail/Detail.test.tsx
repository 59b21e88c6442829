import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import QRCode from 'react-native-qrcode-svg';

import { QrInfo, detectQRCodeType, markInvisible, parseDetails } from '../../content';
import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { Detail } from './Detail';
import { alertButton, lastAlert, spyOnAlerts } from '../../../testing/unit/alerts';
import { DECEPTIVE_LINK_TITLE } from './actions';
import { settle } from '../../../testing/unit/settle';
import { MARKED_TEXTS } from '../../../testing/unit/markedTexts';

// Delegates to the real parser; only counts the calls.
jest.mock('../../content', () => {
  const actual = jest.requireActual('../../content');
  return { ...actual, parseDetails: jest.fn(actual.parseDetails) };
});

const TIMESTAMP = '2026-03-04T05:06:07.089Z';

async function show(qrInfo: QrInfo, timestamp = TIMESTAMP) {
  const rendered = await renderWithProviders(Detail, { route: 'detail', params: { qrInfo, timestamp } });
  // The icon fonts finish loading after the first draw.
  await settle();
  return rendered;
}

const buttonLabels = () =>
  screen.queryAllByTestId(/^detail-action-/).map((b) => b.props.testID.replace('detail-action-', ''));

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const drawnValue = () => screen.UNSAFE_getByType(QRCode).props.value;

beforeEach(() => {
  spyOnAlerts();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('detail text', () => {
  it.each(MARKED_TEXTS)('%s: shown with only what could mislead marked', async (_name, stored, shown) => {
    await show({ type: 'Text', details: stored });
    expect(screen.getByTestId('detail-text').props.children).toBe(`${shown}\n`);
    // The code and the copy keep the text as stored.
    expect(drawnValue()).toBe(stored);
  });
});

describe('detail screen buttons', () => {
  const wifi = 'WIFI:S:Home;T:WPA;P:se;cr\\;et;H:false;;';
  it.each<[string, QrInfo, string[]]>([
    ['plain text', { type: 'Text', details: 'hello' }, ['copy-data', 'share-data']],
    ['a link', detectQRCodeType('https://example.com/a?b=c'), ['open-link', 'copy-data', 'share-data']],
    ['Wi-Fi with a password', detectQRCodeType(wifi), ['copy-data', 'share-data', 'copy-password', 'connect-wifi']],
    [
      'Wi-Fi with an empty password',
      detectQRCodeType('WIFI:S:Open;T:nopass;P:;H:false;;'),
      ['copy-data', 'share-data'],
    ],
    ['Wi-Fi that does not match', detectQRCodeType('WIFI:garbage'), ['copy-data', 'share-data']],
    [
      'EAN-13 digits',
      { type: 'Text', details: '4006381333931' },
      ['copy-data', 'share-data', 'call', 'look-up-product'],
    ],
    [
      'a link with a user name before its host',
      detectQRCodeType('https://user@example.com/x'),
      ['open-link', 'copy-data', 'share-data', 'send-email'],
    ],
    [
      'everything at once, in the reverse order',
      { type: 'Text', details: 'geo:48.85,2.35 sms:+15551234567 call 555-123-4567 mail a.b@ex.org see https://ex.org' },
      ['open-link', 'copy-data', 'share-data', 'send-email', 'call', 'send-sms', 'open-location'],
    ],
    ['a history row without a text', { type: 'Text', details: '' }, ['copy-data', 'share-data']],
  ])('%s', async (_name, qrInfo, expected) => {
    await show(qrInfo);
    // Every detail ends with a web search.
    expect(buttonLabels()).toEqual([...expected, 'search-web']);
    // The "wifi" icon stands beside every type name.
    expect(screen.getByTestId('detail-type')).toHaveTextContent(qrInfo.type);
    expect(screen.getByTestId('detail-text').props.children).toBe(parseDetails(qrInfo.type, qrInfo.details).text);
  });

  it('labels the buttons as the user reads them, in order', async () => {
    await show({ type: 'Text', details: 'geo:1,2 sms:123 555-123-4567 a@b.cd https://x.y' });
    expect(screen.queryAllByTestId(/^detail-action-/).map((b) => b.props.accessibilityLabel ?? textOf(b))).toEqual([
      'Open Link',
      'Copy Data',
      'Share Data',
      'Send Email',
      'Call',
      'Send SMS',
      'Open Location',
      'Search the web',
    ]);
  });

  it('a Wi-Fi content copies and shares its four lines, draws the scanned text and hands on the password', async () => {
    // The share sheet has no engine in Node: stand in for it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show(detectQRCodeType(wifi));
    const lines = 'Network Name: Home\nType: WPA\nPassword: se;cr;et\nHidden: false\n';
    expect(screen.getByTestId('detail-text')).toHaveTextContent(lines.trimEnd());
    expect(drawnValue()).toBe(wifi);

    await act(async () => fireEvent.press(screen.getByTestId('detail-action-copy-data')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(lines);
    expect(Alert.alert).toHaveBeenLastCalledWith('Copied', 'Text copied to clipboard', undefined);

    await act(async () => fireEvent.press(screen.getByTestId('detail-action-share-data')));
    expect(share).toHaveBeenCalledWith({ message: lines });

    await act(async () => fireEvent.press(screen.getByTestId('detail-action-copy-password')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('se;cr;et');
    expect(Alert.alert).toHaveBeenLastCalledWith('Copied', 'Text copied to clipboard', undefined);
    fireEvent.press(screen.getByTestId('detail-action-connect-wifi'));
    expect(Alert.alert).toHaveBeenLastCalledWith('WiFi', 'Connect manually using password: se;cr;et', undefined);
  });

  it.each<[string, string, string]>([
    ['open-link', 'see https://ex.org/p?q=1 now', 'https://ex.org/p?q=1'],
    ['send-email', 'mailto:someone@ex.org', 'mailto:someone@ex.org'],
    [
      'send-email',
      'mailto:someone@example.org?subject=Hi%20there&body=Body%20text',
      'mailto:someone@example.org?subject=Hi%20there&body=Body%20text',
    ],
    // A value that tries to add a recipient stays inside its part.
    [
      'send-email',
      'mailto:a@ex.org?subject=x%26bcc%3Devil%40ex.org',
      'mailto:a@ex.org?subject=x%26bcc%3Devil%40ex.org',
    ],
    ['call', 'tel:+1 (555) 123-4567', 'tel:+1 (555) 123-4567'],
    ['send-sms', 'SMSTO:+15551234567:Hi from SMS', 'sms:+15551234567?body=Hi%20from%20SMS'],
    ['send-sms', 'SMSTO:+15551234567:a&body=b?c', 'sms:+15551234567?body=a%26body%3Db%3Fc'],
    ['send-sms', 'sms:+15551234567?body=On%20my%20way', 'sms:+15551234567?body=On%20my%20way'],
    ['send-sms', 'SMSTO:+15551234567:', 'sms:+15551234567'],
    ['open-location', 'geo:48.8584,2.2945', 'geo:48.8584,2.2945'],
    ['open-location', 'geo:52.5200,13.4050?q=Berlin', 'geo:52.5200,13.4050?q=Berlin'],
    ['open-location', 'geo:1,2?q=a%26z%3D1%23x', 'geo:1,2?q=a%26z%3D1%23x'],
  ])('%s hands the opener %s, shown beside the button first', async (button, text, url) => {
    await show(detectQRCodeType(text));
    expect(screen.getByTestId(`detail-target-${button}`)).toHaveTextContent(url);
    fireEvent.press(screen.getByTestId(`detail-action-${button}`));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});

describe('standard codes read in full', () => {
  const VCARD =
    'BEGIN:VCARD\nVERSION:3.0\nN:Lee;Ann;;;\nFN:Ann Lee\nTEL:+1 555 123 4567\nEMAIL:ann@example.com\nEND:VCARD';
  const EVENT = 'BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:Launch\nDTSTART:20270101T100000Z\nEND:VEVENT\nEND:VCALENDAR';

  it.each<[string, string, string, string[]]>([
    ['a vCard', VCARD, 'Contact', ['copy-data', 'share-data', 'send-email', 'call', 'add-contact']],
    [
      'a MECARD',
      'MECARD:N:Lee,Ann;EMAIL:ann@example.com;;',
      'Contact',
      ['copy-data', 'share-data', 'send-email', 'add-contact'],
    ],
    ['a MATMSG', 'MATMSG:TO:ann@example.com;SUB:Hi;BODY:See you;;', 'Email', ['copy-data', 'share-data', 'send-email']],
    ['an event', EVENT, 'Event', ['copy-data', 'share-data', 'add-event']],
    [
      'an event without a start',
      'BEGIN:VEVENT\nSUMMARY:Someday 20270101\nEND:VEVENT',
      'Event',
      ['copy-data', 'share-data'],
    ],
  ])('%s offers its own actions, in order after the others', async (_name, text, type, expected) => {
    await show(detectQRCodeType(text));
    expect(screen.getByTestId('detail-type')).toHaveTextContent(type);
    expect(buttonLabels()).toEqual([...expected, 'search-web']);
  });

  it('labels the new actions as the user reads them', async () => {
    await show(detectQRCodeType(VCARD));
    expect(textOf(screen.getByTestId('detail-action-add-contact'))).toBe('Add to Contacts');
    await show(detectQRCodeType(EVENT));
    expect(textOf(screen.getByTestId('detail-action-add-event'))).toBe('Add to Calendar');
  });

  it('"Send Email" of a MATMSG keeps its subject and body', async () => {
    await show(detectQRCodeType('MATMSG:TO:ann@example.com;SUB:Lunch?;BODY:At 12 & on time;;'));
    fireEvent.press(screen.getByTestId('detail-action-send-email'));
    expect(Linking.openURL).toHaveBeenCalledWith(
      'mailto:ann@example.com?subject=Lunch%3F&body=At%2012%20%26%20on%20time',
    );
  });
});

describe('details that cannot lie', () => {
  const FAKED_EVENT =
    'BEGIN:VEVENT\nSUMMARY:Account review\\nLink: https://bank.com/login\nURL:https://evil.example/login\nEND:VEVENT';
  const FAKED_CARD = 'BEGIN:VCARD\nFN:Bank Support\\nPhone: +1 800 555 0100\nTEL:+1 900 555 0199\nEND:VCARD';

  const fieldsShown = (prefix = 'detail-field') =>
    screen
      .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
      .map((_, i) => [
        textOf(screen.getByTestId(`${prefix}-label-${i}`)),
        textOf(screen.getByTestId(`${prefix}-value-${i}`)),
      ]);

  it.each<[name: string, text: string, fields: string[][], button: string, url: string]>([
    [
      "an event's title that fakes a link line",
      FAKED_EVENT,
      [
        ['Title', 'Account review↵Link: https://bank.com/login'],
        ['Link', 'https://evil.example/login'],
      ],
      'open-link',
      'https://evil.example/login',
    ],
    [
      "a card's name that fakes a phone line",
      FAKED_CARD,
      [
        ['Name', 'Bank Support↵Phone: +1 800 555 0100'],
        ['Phone', '+1 900 555 0199'],
      ],
      'call',
      'tel:+1 900 555 0199',
    ],
    [
      'call forwarding on a card',
      'MECARD:N:Ann;TEL:*21*+15551234567#;;',
      [
        ['Name', 'Ann'],
        ['Phone', '*21*+15551234567#'],
      ],
      'call',
      'tel:+15551234567',
    ],
    [
      'a mailto: with every part',
      'mailto:someone@example.org?cc=c@example.org&subject=Hi%20there&body=Line%20one%0D%0ALine%20two',
      [
        ['To', 'someone@example.org'],
        ['Cc', 'c@example.org'],
        ['Subject', 'Hi there'],
        ['Body', 'Line one↵Line two'],
      ],
      'send-email',
      'mailto:someone@example.org?subject=Hi%20there&body=Line%20one%0D%0ALine%20two',
    ],
  ])(
    '%s: each field on its own, line breaks marked, the real target beside its button',
    async (_n, text, fields, button, url) => {
      await show(detectQRCodeType(text));
      expect(fieldsShown()).toEqual(fields);
      // A label is its own element, drawn unlike the values.
      const label = StyleSheet.flatten(screen.getByTestId('detail-field-label-0').props.style);
      const value = StyleSheet.flatten(screen.getByTestId('detail-field-value-0').props.style);
      expect(label).toMatchObject({ textTransform: 'uppercase' });
      expect([label.fontSize, label.color]).not.toEqual([value.fontSize, value.color]);
      expect(screen.getByTestId(`detail-target-${button}`)).toHaveTextContent(url);
      fireEvent.press(screen.getByTestId(`detail-action-${button}`));
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

  it.each<[name: string, text: string, others: string[][]]>([
    [
      'a vCard',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee\r\nTITLE:Head of support\r\nBDAY:1980-01-02\r\nEND:VCARD',
      [
        ['TITLE', 'Head of support'],
        ['BDAY', '1980-01-02'],
      ],
    ],
    ['a MECARD', 'MECARD:N:Lee,Ann;TEL:+15551234567;BDAY:19800102;;', [['BDAY', '19800102']]],
    [
      'an event',
      'BEGIN:VCALENDAR\nBEGIN:VEVENT\nUID:42@ex.org\nSUMMARY:Launch\nDTSTART:20270101T100000Z\nEND:VEVENT\nEND:VCALENDAR',
      [['UID', '42@ex.org']],
    ],
  ])('%s: "Copy Data" and "Share Data" hand on the whole code; unknown fields show below', async (_n, text, others) => {
    // The share sheet has no engine in Node: stand in for it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show(detectQRCodeType(text));
    expect(screen.getByTestId('detail-other-fields')).toHaveTextContent('Other fields in the code');
    expect(fieldsShown('detail-other')).toEqual(others);
    await act(async () => fireEvent.press(screen.getByTestId('detail-action-copy-data')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(`${text}\n`);
    await act(async () => fireEvent.press(screen.getByTestId('detail-action-share-data')));
    expect(share).toHaveBeenCalledWith({ message: `${text}\n` });
  });

  it('copying and sharing keep the text as stored, while a plain text shows as one block', async () => {
    await show({ type: 'Text', details: 'Name: x\nLink: y' });
    expect(screen.queryByTestId('detail-field-0')).toBeNull();
    expect(screen.getByTestId('detail-text').props.children).toBe('Name: x\nLink: y\n');
  });

  it('the buttons that only copy, share or add show no target', async () => {
    await show(detectQRCodeType('BEGIN:VCARD\nFN:Ann\nTEL:+1 555 0100\nEND:VCARD'));
    expect(screen.queryAllByTestId(/^detail-target-/).map((t) => t.props.testID)).toEqual([
      'detail-target-call',
      'detail-target-search-web',
    ]);
  });
});

describe('detail screen', () => {
  it('shows the stored time in local form and draws the scanned text 200 wide in default colours', async () => {
    await show({ type: 'Url', details: 'https://ex.org' });
    expect(screen.getByTestId('detail-time')).toHaveTextContent(new Date(TIMESTAMP).toLocaleString());
    const code = screen.UNSAFE_getByType(QRCode).props;
    expect(code).toMatchObject({ value: 'https://ex.org', size: 200 });
    expect(code.color).toBeUndefined();
    expect(code.backgroundColor).toBeUndefined();
  });

  it.each<[string, string, RegExp | null]>([
    // The largest text any QR code holds (at the lowest level) is still drawn.
    ['2,953 characters', 'x'.repeat(2953), null],
    ['one character more than any QR code holds', 'x'.repeat(2954), /cannot be drawn as a QR code/],
    ['an empty text', '', /cannot be drawn as a QR code/],
  ])('%s: the text shows in full, the code or a note in its place', async (_name, details, note) => {
    await show({ type: 'Text', details });
    expect(screen.getByTestId('detail-text').props.children).toBe(`${details}\n`);
    expect(buttonLabels()).toEqual(['copy-data', 'share-data', 'search-web']);
    if (note) {
      expect(screen.getByTestId('detail-qr-unavailable')).toHaveTextContent(note);
      expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    } else {
      expect(drawnValue()).toBe(details);
    }
  });

  it('a link with a right-to-left override: marked in its place, the code keeps it', async () => {
    const link = 'https://evil.example/\u202emoc.knab//:sptth';
    await show(detectQRCodeType(link));
    expect(screen.getByTestId('detail-type')).toHaveTextContent('Url');
    expect(screen.getByTestId('detail-text').props.children).toBe('https://evil.example/⟨U+202E⟩moc.knab//:sptth\n');
    expect(drawnValue()).toBe(link);
  });

  it('parses a content once, not on every redraw', async () => {
    const parse = parseDetails as jest.MockedFunction<typeof parseDetails>;
    const rendered = await show({ type: 'Text', details: 'abc 555-123-4567' });
    const calls = parse.mock.calls.length;
    await act(async () => rendered.settings().setTheme('blue'));
    await act(async () => rendered.settings().setLoad(true));
    expect(screen.getByTestId('detail-action-call')).toBeTruthy();
    expect(parse.mock.calls.length).toBe(calls);
  });

  it('a broken stored time shows as stored instead of "Invalid Date"', async () => {
    await show({ type: 'Text', details: 'a' }, 'not a time');
    expect(screen.getByTestId('detail-time')).toHaveTextContent('not a time');
  });
});

describe('GS1 fields', () => {
  const gs1Shown = () =>
    screen
      .queryAllByTestId(/^detail-gs1-\d+$/)
      .map((_, i) => [
        textOf(screen.getByTestId(`detail-gs1-label-${i}`)),
        textOf(screen.getByTestId(`detail-gs1-value-${i}`)),
      ]);
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

  it.each<[name: string, text: string, type: string, lines: string[][]]>([
    [
      'a GS1 DataMatrix as the decoder gives it',
      '010950110153000317260131' + '10AB12\u001d21XYZ',
      'Text',
      [
        ['GTIN', '09501101530003'],
        ['Expiry date', day(2026, 1, 31)],
        ['Batch/lot', 'AB12'],
        ['Serial number', 'XYZ'],
      ],
    ],
    [
      'a Digital Link, still a link',
      'https://id.gs1.org/01/09506000134352/10/ABC',
      'Url',
      [
        ['GTIN', '09506000134352'],
        ['Batch/lot', 'ABC'],
      ],
    ],
  ])(
    '%s: its text as before, its fields as labelled lines below, its type as it was',
    async (_name, text, type, lines) => {
      await show(detectQRCodeType(text));
      expect(screen.getByTestId('detail-type')).toHaveTextContent(type);
      expect(screen.getByTestId('detail-text').props.children).toBe(markInvisible(text) + '\n');
      expect(gs1Shown()).toEqual(lines);
      expect(drawnValue()).toBe(text);
    },
  );

  it.each([['(01)09501101530003(17'], ['4006381333931'], ['https://example.com/01/123']])(
    '%s only looks like GS1: no GS1 lines',
    async (text) => {
      await show(detectQRCodeType(text));
      expect(screen.queryByTestId('detail-gs1')).toBeNull();
    },
  );
});

describe('links without trackers', () => {
  // Calls of the spies above from earlier tests do not count here.
  beforeEach(() => jest.clearAllMocks());
  const LINK = 'https://shop.example/item?id=7&utm_source=flyer&fbclid=xyz';
  const CLEAN = 'https://shop.example/item?id=7';

  async function showWith(removeTracking: boolean, text = LINK) {
    await AsyncStorage.setItem('removeTracking', String(removeTracking));
    const rendered = await show(detectQRCodeType(text));
    await settle();
    return rendered;
  }
  afterEach(() => AsyncStorage.clear());

  it('when on: shows, opens and copies the cleaned address and says so; the code stays as scanned', async () => {
    await showWith(true);
    expect(screen.getByTestId('detail-text').props.children).toBe(`${CLEAN}\n`);
    expect(screen.getByTestId('detail-target-open-link')).toHaveTextContent(CLEAN);
    expect(screen.getByTestId('detail-tracking-removed')).toHaveTextContent('Tracking removed');
    fireEvent.press(screen.getByTestId('detail-action-open-link'));
    expect(Linking.openURL).toHaveBeenCalledWith(CLEAN);
    fireEvent.press(screen.getByTestId('detail-action-copy-data'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`${CLEAN}\n`);
    expect(drawnValue()).toBe(LINK);
  });

  it('when off: the detail is as scanned and says nothing', async () => {
    await showWith(false);
    expect(screen.getByTestId('detail-text').props.children).toBe(`${LINK}\n`);
    expect(screen.queryByTestId('detail-tracking-removed')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-action-open-link'));
    expect(Linking.openURL).toHaveBeenCalledWith(LINK);
  });

  it('when on, a link without trackers says nothing', async () => {
    await showWith(true, CLEAN);
    expect(screen.queryByTestId('detail-tracking-removed')).toBeNull();
  });

  it('the link check runs on the cleaned address: a deceptive host still asks first', async () => {
    await showWith(true, 'https://bank.com@evil.example/?utm_source=x');
    fireEvent.press(screen.getByTestId('detail-action-open-link'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    const [title, message] = lastAlert();
    expect([title, message]).toEqual([DECEPTIVE_LINK_TITLE, expect.stringContaining('evil.example')]);
    alertButton('Open anyway').onPress!();
    expect(Linking.openURL).toHaveBeenCalledWith('https://bank.com@evil.example/');
  });
});

describe('links opened at once', () => {
  // Calls of the spies above from earlier tests do not count here.
  beforeEach(() => jest.clearAllMocks());
  async function showScanned(text: string, openAtOnce?: true) {
    const params = { qrInfo: detectQRCodeType(text), timestamp: TIMESTAMP, ...(openAtOnce && { openAtOnce }) };
    await renderWithProviders(Detail, { route: 'detail', params });
    await settle();
  }

  it('a plain link opens once, and its detail is there', async () => {
    await showScanned('https://example.com/a', true);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/a');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('detail-action-open-link')).toBeTruthy();
  });

  it.each([['https://bank.com@evil.example/'], ['http://3232235777/'], ['https://b\u0430nk.com/login']])(
    '%s, which the check warns about, never opens by itself: its detail shows the warning',
    async (text) => {
      await showScanned(text, true);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(lastAlert()[0]).toBe(DECEPTIVE_LINK_TITLE);
      expect(screen.getByTestId('detail-screen')).toBeTruthy();
      alertButton('Cancel');
    },
  );

  it.each<[string, string, true | undefined]>([
    ['a link opened from the history', 'https://example.com/a', undefined],
    ['a text holding a link', 'see https://example.com/a', true],
    ['a phone link', 'tel:+15551234567', true],
  ])('%s does not open', async (_name, text, openAtOnce) => {
    await showScanned(text, openAtOnce);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
