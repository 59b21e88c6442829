// The share sheet, the clipboard and other apps have no engine in Node: the
// platform calls below them are stood in for, and only what reaches them is checked.
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, Share } from 'react-native';

import { connectToWifi, copyToClipboard, makeCall, openLocation, sendEmail, sendSMS, shareText } from './actions';

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('copyToClipboard', () => {
  it.each<[string, () => Promise<boolean>]>([
    ['a write still running', () => new Promise<boolean>(() => undefined)],
    ['a failed write', () => Promise.reject(new Error('denied'))],
  ])('confirms at once, even with %s', async (_name, write) => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(write);
    copyToClipboard('line\n');
    expect(set).toHaveBeenCalledWith('line\n');
    expect(Alert.alert).toHaveBeenCalledWith('Copied', 'Text copied to clipboard', undefined);
    await flush();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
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
    await flush();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('connectToWifi', () => {
  it('tells the password exactly as parsed, backslashes and semicolons included', () => {
    connectToWifi('a;b\\c"d');
    expect(Alert.alert).toHaveBeenCalledWith('WiFi', 'Connect manually using password: a;b\\c"d', undefined);
  });
});
