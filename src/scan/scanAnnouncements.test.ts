import { FOUND_TEXT_SHOWN, foundCode } from './scanAnnouncements';

describe('foundCode', () => {
  it.each([
    ['a link', { type: 'Url', details: 'https://example.org/a' }, 'Url code found: https://example.org/a'],
    ['lines as one', { type: 'WiFi', details: 'WIFI:S:Home;\n\tT:WPA;;' }, 'WiFi code found: WIFI:S:Home; T:WPA;;'],
    ['an empty text', { type: 'Text', details: '' }, 'Text code found, with no text.'],
    ['nothing but blanks', { type: 'Text', details: ' \n ' }, 'Text code found, with no text.'],
    ['reading-order marks dropped', { type: 'Text', details: 'abc\u202Edef\u200B' }, 'Text code found: abcdef'],
  ] as const)('%s', (_, info, said) => {
    expect(foundCode(info)).toBe(said);
  });

  it('tells only the start of a long text, never cutting a character in two', () => {
    const text = '😀'.repeat(FOUND_TEXT_SHOWN + 5);
    expect(foundCode({ type: 'Text', details: text })).toBe(`Text code found: ${'😀'.repeat(FOUND_TEXT_SHOWN)}…`);
    const exact = 'a'.repeat(FOUND_TEXT_SHOWN);
    expect(foundCode({ type: 'Text', details: exact })).toBe(`Text code found: ${exact}`);
  });
});
