import {
  applyLanguage,
  formatNumber,
  i18n,
  isRightToLeft,
  languageChoice,
  rightwards,
  t,
  translateKnown,
} from './i18n';
import { PSEUDO_LANGUAGE } from './choice';
import { displayLocale } from '../utils/displayLocale';
import { parseDetails } from '../content/parseDetails';

afterEach(() => applyLanguage('en'));

describe('texts in English', () => {
  it('are the keys themselves, colons, dots and all', () => {
    expect(t('Error saving scanned code:')).toBe('Error saving scanned code:');
    expect(t('Loading...')).toBe('Loading...');
  });

  it.each([
    [1, '1 scan'],
    [2, '2 scans'],
    [0, '0 scans'],
    [12345, '12,345 scans'],
  ])('count %d: %s', (count, text) => {
    expect(t('{{count, number}} scans', { count })).toBe(text);
  });

  it.each([
    ['a placeholder', '{{password}}'],
    ['a nesting', '$t(Copied)'],
    ['markup', '<b>&amp;</b>'],
    ['a format', '{{count, number}}'],
  ])('put a value holding %s in as it is', (_what, value) => {
    expect(t('Connect manually using password: {{password}}', { password: value })).toBe(
      `Connect manually using password: ${value}`,
    );
  });
});

describe('translateKnown', () => {
  it('translates a text of the catalogue', async () => {
    await applyLanguage(PSEUDO_LANGUAGE);
    expect(translateKnown('Scan not saved')).toBe(t('Scan not saved'));
    expect(translateKnown('Scan not saved')).not.toBe('Scan not saved');
  });

  it.each(['NotAllowedError: denied', 'AI (01)', 'Row {{row}} of {{x}}', '$t(Copied)'])(
    'leaves %p as it came',
    (text) => {
      expect(translateKnown(text)).toBe(text);
    },
  );
});

describe('switching the language', () => {
  it('switches every text, the locale of dates and numbers, and back', async () => {
    await applyLanguage(PSEUDO_LANGUAGE);
    expect(i18n.language).toBe(PSEUDO_LANGUAGE);
    expect(languageChoice()).toBe(PSEUDO_LANGUAGE);
    expect(t('Copied')).toBe('[Ćőþïêđ !!]');
    expect(displayLocale()).toBe(PSEUDO_LANGUAGE);
    await applyLanguage('system');
    expect(languageChoice()).toBe('system');
    // jest-expo's stand-in device speaks English.
    expect(i18n.language).toBe('en');
    expect(t('Copied')).toBe('Copied');
  });

  it('ends in the later of two quick choices', async () => {
    const first = applyLanguage(PSEUDO_LANGUAGE);
    const second = applyLanguage('en');
    await Promise.all([first, second]);
    expect(i18n.language).toBe('en');
    expect(languageChoice()).toBe('en');
  });

  it('keeps the language when a catalogue cannot be had', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await applyLanguage(PSEUDO_LANGUAGE);
    await applyLanguage('xx');
    expect(i18n.language).toBe(PSEUDO_LANGUAGE);
    expect(error).toHaveBeenCalledWith('Failed to load the texts of xx:', expect.any(Error));
    error.mockRestore();
  });

  it('writes numbers in the language on view', async () => {
    expect(formatNumber(1234567)).toBe('1,234,567');
    await applyLanguage(PSEUDO_LANGUAGE);
    expect(formatNumber(1234567)).toBe(new Intl.NumberFormat(PSEUDO_LANGUAGE).format(1234567));
  });
});

describe('the catalogues of other languages', () => {
  it('are fetched when chosen and then speak for every text', async () => {
    await applyLanguage('de');
    expect(t('Settings')).toBe('Einstellungen');
    // A text the key of which is its English: still the German one.
    expect(t('Error saving scanned code:')).not.toBe('Error saving scanned code:');
  });

  it.each<[string, number, string]>([
    ['ru', 1, '1 запись'],
    ['ru', 3, '3 записи'],
    ['ru', 5, '5 записей'],
    ['ru', 21, '21 запись'],
    ['ar', 2, 'عمليتا مسح'],
    ['ar', 5, '5 عمليات مسح'],
    ['de', 1234, '1.234 Scans'],
  ])('%s, %d: "%s", by the language’s plural rules and grouping', async (tag, count, text) => {
    await applyLanguage(tag);
    expect(t('{{count, number}} scans', { count })).toBe(text);
  });

  it.each([
    ['en', 'Network Name: {{label}}\n'],
    ['fr', 'Nom du réseau\u00a0: {{label}}\n'],
    ['ja', 'ネットワーク名：{{label}}\n'],
  ])('%s writes a Wi-Fi line with its own colon, the scanned name as it came', async (tag, line) => {
    await applyLanguage(tag);
    expect(parseDetails('WiFi', 'WIFI:S:{{label}};T:WPA;P:pw;;').text.split('\n')[0] + '\n').toBe(line);
  });

  it('Arabic reads from right to left, and the arrows follow', async () => {
    await applyLanguage('ar');
    expect(isRightToLeft()).toBe(true);
    expect(rightwards()).toBe(-1);
    await applyLanguage('de');
    expect(isRightToLeft()).toBe(false);
    expect(rightwards()).toBe(1);
  });
});
