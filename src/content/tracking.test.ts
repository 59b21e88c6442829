import { withoutTracking } from './tracking';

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
