// The share sheet, the clipboard and other apps have no engine in Node: the
// platform calls below them are stood in for, and only what reaches them is checked.
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, Share } from 'react-native';

import type { AlertButton } from '../../platform/alert.types';
import {
  DECEPTIVE_LINK_TITLE,
  addToCalendar,
  addToContacts,
  connectToWifi,
  copyToClipboard,
  makeCall,
  openLink,
  openLocation,
  sendEmail,
  sendSMS,
  shareText,
} from './actions';
import { spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';

beforeEach(() => {
  spyOnAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('copyToClipboard', () => {
  it.each<[string, () => Promise<boolean>, [title: string, message: string]]>([
    ['the clipboard takes the text', () => Promise.resolve(true), ['Copied', 'Text copied to clipboard']],
    [
      'the clipboard declines it',
      () => Promise.resolve(false),
      ['Could not copy', 'The clipboard did not take the text.'],
    ],
    ['the write fails', () => Promise.reject(new Error('denied')), ['Could not copy', 'denied']],
    [
      'the write fails without a reason',
      () => Promise.reject(new Error('')),
      ['Could not copy', 'The clipboard did not take the text.'],
    ],
  ])('%s: says so', async (_name, write, [title, message]) => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(write);
    await copyToClipboard('line\n');
    expect(set).toHaveBeenCalledWith('line\n');
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([[title, message, undefined]]);
  });

  it('says nothing before the write has finished', async () => {
    let finish!: (done: boolean) => void;
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const copying = copyToClipboard('x');
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();
    finish(true);
    await copying;
    expect(Alert.alert).toHaveBeenCalledWith('Copied', 'Text copied to clipboard', undefined);
  });
});

describe('shareText', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), []],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), []],
    ['failed', () => Promise.reject(new Error('no sheet')), ['Error', 'Could not share the content']],
  ])('a sheet that %s', async (_name, outcome, alert) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome as typeof Share.share);
    await shareText('hello\n');
    expect(share).toHaveBeenCalledWith({ message: 'hello\n' });
    if (alert.length) expect(Alert.alert).toHaveBeenCalledWith(alert[0], alert[1], undefined);
    else expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('URL actions', () => {
  it.each<[string, (value: string) => void, string, string]>([
    ['sendEmail', sendEmail, 'a.b-c_d@ex.org', 'mailto:a.b-c_d@ex.org'],
    ['makeCall keeps spaces, dashes and parentheses', makeCall, '+1 (555) 123-4567', 'tel:+1 (555) 123-4567'],
    ['sendSMS', sendSMS, '+15551234567', 'sms:+15551234567'],
    ['openLocation', openLocation, '-33.86,151.2', 'geo:-33.86,151.2'],
  ])('%s', async (_name, action, value, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(action(value)).toBeUndefined();
    expect(open).toHaveBeenCalledWith(url);
  });

  it('nothing taking the URL shows nothing and throws nothing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app takes tel:'));
    expect(() => makeCall('123')).not.toThrow();
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('a link that reads as one site and opens another', () => {
  const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];

  it.each<[string, string, RegExp]>([
    [
      'a user name before the host',
      'https://bank.com\u2215login@evil.example',
      /opens the site evil\.example,.*user name/,
    ],
    [
      'letters of another script',
      'https://b\u0430nk.com/login',
      /opens the site xn--bnk-6cd\.com,.*different alphabets/,
    ],
    ['a backslash before a user name', 'https://evil.example\\@bank.com/', /opens the site evil\.example,.*"\\" ends/],
    ['a host as one number', 'http://3232235777/', /opens the site 192\.168\.1\.1,.*as a number.*private network/],
    ['a right-to-left override', 'https://evil.example/\u202emoc.knab', /opens the site evil\.example,.*reading order/],
    ['an override in a phone number', 'tel:+1555\u202e0100', /opens tel:\+1555⟨U\+202E⟩0100,/],
  ])('%s: opens only after "Open anyway", never on "Cancel"', (_name, url, said) => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    openLink(url);
    expect(open).not.toHaveBeenCalled();
    const [title, message, buttons] = lastAlert();
    expect(title).toBe(DECEPTIVE_LINK_TITLE);
    expect(message).toMatch(said);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open anyway', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(open).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each(['https://bank.com/login', 'https://m\u00fcller.de/', 'https://\u4f8b\u3048.jp/'])(
    'a plain link opens at one press, with no question: %s',
    (url) => {
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      openLink(url);
      expect(open).toHaveBeenCalledWith(url);
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );
});

describe('connectToWifi', () => {
  it('tells the password exactly as parsed, backslashes and semicolons included', () => {
    connectToWifi('a;b\\c"d');
    expect(Alert.alert).toHaveBeenCalledWith('WiFi', 'Connect manually using password: a;b\\c"d', undefined);
  });
});

describe('adding a read card or event', () => {
  // Jest loads the phone twin; its contacts and calendar forms are stand-ins.
  const device = jest.requireActual<typeof import('../../platform/addToDevice')>('../../platform/addToDevice');

  it('a card goes to the contacts form by name parts, with a vCard of it for the fallback', async () => {
    const add = jest.spyOn(device, 'addContact').mockResolvedValue();
    await addToContacts({ name: 'Ann Marie Lee', phones: ['+1 555'], emails: [], note: 'n' });
    const [contact, vcf] = add.mock.calls[0]!;
    expect(contact).toEqual(
      expect.objectContaining({ givenName: 'Ann Marie', familyName: 'Lee', phones: ['+1 555'], note: 'n' }),
    );
    expect(vcf).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lee;Ann Marie;;;\r\nFN:Ann Marie Lee\r\nTEL:+1 555\r\nNOTE:n\r\nEND:VCARD\r\n',
    );
  });

  it('a whole-day event is an all-day event from local midnight', async () => {
    const add = jest.spyOn(device, 'addEvent').mockResolvedValue();
    await addToCalendar({ title: 'Fair', start: { kind: 'date', year: 2027, month: 3, day: 4 } });
    const [event, ics] = add.mock.calls[0]!;
    expect(event).toEqual(expect.objectContaining({ title: 'Fair', start: new Date(2027, 2, 4), allDay: true }));
    expect(ics).toContain('\r\nDTSTART;VALUE=DATE:20270304\r\nSUMMARY:Fair\r\n');
  });

  it.each<[string, () => Promise<void>, 'addContact' | 'addEvent', string]>([
    ['contact', () => addToContacts({ phones: ['1'], emails: [] }), 'addContact', 'Could not add the contact.'],
    [
      'event',
      () => addToCalendar({ start: { kind: 'date', year: 2027, month: 1, day: 1 } }),
      'addEvent',
      'Could not add the event.',
    ],
  ])('a %s that cannot be added is told', async (_name, run, adapter, message) => {
    jest.spyOn(device, adapter).mockRejectedValue(new Error('nothing takes it'));
    await run();
    expect(Alert.alert).toHaveBeenCalledWith('Error', message, undefined);
  });
});
