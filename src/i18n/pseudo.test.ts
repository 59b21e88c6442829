import { pseudoCatalogue, pseudoText } from './pseudo';

describe('the pseudo-language', () => {
  it.each([
    ['Scan again', '[Śćåñ åĝåïñ !!!]'],
    ['OK', '[ŐĶ !]'],
    ['Delete scan from {{time}}', '[Đêļêŧê śćåñ ƒŕőɱ {{time}} !!!!!]'],
    ['{{count, number}} scans', '[{{count, number}} śćåñś !!]'],
    ['Address with %s for the text', '[Åđđŕêśś ŵïŧĥ %s ƒőŕ ŧĥê ŧêẋŧ !!!!!!!]'],
    ['The address must begin with https://.', '[Ŧĥê åđđŕêśś ɱűśŧ ƀêĝïñ ŵïŧĥ https://. !!!!!!!!]'],
    ['Line one\nline two', '[Ļïñê őñê\nļïñê ŧŵő !!!!!]'],
  ])('%p reads %p', (english, pseudo) => {
    expect(pseudoText(english)).toBe(pseudo);
  });

  it('leaves no plain letter outside placeholders and addresses', () => {
    const catalogue = pseudoCatalogue({ a: 'The quick brown fox jumps over the lazy dog, THE QUICK BROWN FOX' });
    expect(catalogue.a).not.toMatch(/[A-Za-z]/);
  });

  it('keeps the keys, plural forms too', () => {
    const english = { Copied: 'Copied', '{{count}} scans_one': '{{count}} scan' };
    expect(Object.keys(pseudoCatalogue(english))).toEqual(Object.keys(english));
  });
});
