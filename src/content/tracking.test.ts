import { detectQRCodeType } from './detectQRCodeType';
import { parseDetails } from './parseDetails';
import { parsedWithoutTracking, withoutTracking } from './tracking';

describe('links without trackers', () => {
  it.each<[name: string, url: string, cleaned: string]>([
    [
      'utm_ parameters, the rest kept in order',
      'https://a.example/p?x=1&utm_source=qr&y=2&utm_medium=print',
      'https://a.example/p?x=1&y=2',
    ],
    [
      'a query of trackers only loses its "?"',
      'https://a.example/p?utm_campaign=spring&fbclid=abc',
      'https://a.example/p',
    ],
    ['the fragment stays', 'https://a.example/?gclid=1#top', 'https://a.example/#top'],
    [
      'each of the named trackers',
      'https://a.example/?dclid=1&msclkid=2&mc_eid=3&igshid=4&yclid=5&_hsenc=6&_hsmi=7&mkt_tok=8&keep=9',
      'https://a.example/?keep=9',
    ],
    ['names in capitals', 'http://a.example/?UTM_Source=x&q=1', 'http://a.example/?q=1'],
    ['a name written with escapes', 'https://a.example/?utm%5Fsource=x&q=1', 'https://a.example/?q=1'],
    ['si on YouTube', 'https://youtu.be/dQw4w9WgXcQ?si=AbC&t=42', 'https://youtu.be/dQw4w9WgXcQ?t=42'],
    [
      'si on a subdomain of youtube.com',
      'https://www.youtube.com/watch?v=x&si=AbC',
      'https://www.youtube.com/watch?v=x',
    ],
    ['si on Spotify', 'https://open.spotify.com/track/1?si=9f', 'https://open.spotify.com/track/1'],
    ['si kept on other hosts', 'https://shop.example/?si=small', 'https://shop.example/?si=small'],
    ['si kept on a look-alike host', 'https://notyoutube.com/?si=1', 'https://notyoutube.com/?si=1'],
    [
      'values that only contain a tracker name stay',
      'https://a.example/?q=utm_source',
      'https://a.example/?q=utm_source',
    ],
    ['no query', 'https://a.example/utm_source', 'https://a.example/utm_source'],
    [
      "a tracker in the fragment is the page's own",
      'https://a.example/#utm_source=x',
      'https://a.example/#utm_source=x',
    ],
    ['empty pairs stay where nothing is dropped', 'https://a.example/?a=1&&b=2', 'https://a.example/?a=1&&b=2'],
    ['not a web link', 'mailto:a@b.example?utm_source=x', 'mailto:a@b.example?utm_source=x'],
    [
      'the host is never rewritten: a deceptive one stays for the link check',
      'https://bank.com@evil.example/?utm_source=x',
      'https://bank.com@evil.example/',
    ],
  ])('%s', (_name, url, cleaned) => {
    expect(withoutTracking(url)).toBe(cleaned);
  });
});

describe('a parsed content without trackers', () => {
  const cleaned = (text: string) => {
    const { type, details } = detectQRCodeType(text);
    return parsedWithoutTracking(type, parseDetails(type, details));
  };

  it('a code that is a link: the link and the text lose them, the rest of the text stays', () => {
    expect(cleaned('https://a.example/?utm_source=qr&id=7 more')).toMatchObject({
      url: 'https://a.example/?id=7',
      text: 'https://a.example/?id=7 more\n',
    });
  });

  it('a link inside a text: only what Open Link opens changes', () => {
    expect(cleaned('see https://a.example/?fbclid=1')).toMatchObject({
      url: 'https://a.example/',
      text: 'see https://a.example/?fbclid=1\n',
    });
  });

  it.each([['https://a.example/?id=7'], ['plain text'], ['WIFI:S:x;T:WPA;P:p;H:false;;']])(
    '%s: nothing to drop, nothing changed',
    (text) => expect(cleaned(text)).toBeUndefined(),
  );
});
