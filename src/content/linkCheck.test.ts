import { Deception, checkLink, markAddress, markInvisible } from './linkCheck';

// Each deceptive form beside its plain twin: the host it names is the one it opens.
const CASES: [name: string, address: string, host: string, deceptions: Deception[]][] = [
  [
    'a look-alike slash, then a user name',
    'https://bank.com\u2215login@evil.example',
    'evil.example',
    ['user-info', 'look-alikes'],
  ],
  ['its plain twin', 'https://bank.com/login', 'bank.com', []],
  ['a user name before the host', 'https://bank.com@evil.example/', 'evil.example', ['user-info']],
  ['a backslash that reads as part of a user name', 'https://evil.example\\@bank.com/', 'evil.example', ['backslash']],
  ['a backslash inside what reads as the host', 'https://evil.example\\.bank.com/', 'evil.example', ['backslash']],
  ['a backslash in the path only', 'https://bank.com/a\\b', 'bank.com', []],
  ['a Cyrillic а in the host', 'https://b\u0430nk.com/login', 'xn--bnk-6cd.com', ['foreign-letters']],
  ['a right-to-left override', 'https://evil.example/\u202emoc.knab//:sptth', 'evil.example', ['hidden-characters']],
  ['a zero-width space in the host', 'https://bank\u200b.com/', 'bank.com', ['hidden-characters']],
  [
    'full-width letters and dot',
    'https://\uff25\uff38\uff21\uff2d\uff30\uff2c\uff25\uff0ecom/',
    'example.com',
    ['look-alikes'],
  ],
  ['a look-alike colon in the path', 'https://evil.example/bank.com\u2236443', 'evil.example', ['look-alikes']],
  ['an invisible control in a phone link', 'tel:+1555\u202e0100', '', ['hidden-characters']],
  ['a plain phone link', 'tel:+1 (555) 010-0100', '', []],
  ['a plain mail link', 'mailto:someone@example.org', '', []],
  ['upper case and a port', 'HTTPS://Bank.COM:8443/x', 'bank.com', []],
  // Hosts given as numbers, and hosts that are not on the internet at all.
  ['a decimal host', 'http://3232235777/', '192.168.1.1', ['numeric-host', 'local-host']],
  ['a hexadecimal host', 'http://0xC0.0xA8.0x01.0x01/', '192.168.1.1', ['numeric-host', 'local-host']],
  ['an octal host', 'http://0300.0250.1.1/', '192.168.1.1', ['numeric-host', 'local-host']],
  ['a host with a part left out', 'http://192.168.257/', '192.168.1.1', ['numeric-host', 'local-host']],
  ['a short loopback', 'http://127.1/', '127.0.0.1', ['numeric-host', 'local-host']],
  ['a public address as one number', 'http://134744072/', '8.8.8.8', ['numeric-host']],
  ['a percent-escaped address', 'http://%31%32%37.0.0.1/', '127.0.0.1', ['numeric-host', 'local-host']],
  ['a public address written plainly', 'http://8.8.8.8/', '8.8.8.8', []],
  ['the loopback', 'http://127.0.0.1:8080/', '127.0.0.1', ['local-host']],
  ['this network', 'http://0.0.0.0/', '0.0.0.0', ['local-host']],
  ['a private 10/8 host', 'http://10.1.2.3/', '10.1.2.3', ['local-host']],
  ['a private 172.16/12 host', 'http://172.31.255.255/', '172.31.255.255', ['local-host']],
  ['just past 172.16/12', 'http://172.32.0.1/', '172.32.0.1', []],
  ['a private 192.168/16 host', 'http://192.168.0.1/admin', '192.168.0.1', ['local-host']],
  ['a link-local host', 'http://169.254.169.254/latest/', '169.254.169.254', ['local-host']],
  ['localhost', 'http://localhost:3000/', 'localhost', ['local-host']],
  ['a name under localhost', 'http://app.LOCALHOST./', 'app.localhost.', ['local-host']],
  ['the IPv6 loopback', 'https://[::1]:8080/', '[::1]', ['local-host']],
  ['the IPv6 loopback, written out', 'https://[0:0:0:0:0:0:0:1]/', '[::1]', ['local-host']],
  ['a unique local IPv6 host', 'http://[fd12:3456::1]/', '[fd12:3456::1]', ['local-host']],
  ['a link-local IPv6 host', 'http://[fe80::1]/', '[fe80::1]', ['local-host']],
  ['just past fe80::/10', 'http://[fec0::1]/', '[fec0::1]', []],
  ['a private address inside IPv6', 'http://[::ffff:192.168.1.1]/', '[::ffff:c0a8:101]', ['local-host']],
  ['a public address inside IPv6', 'http://[::ffff:8.8.8.8]/', '[::ffff:808:808]', []],
  ['a public IPv6 host', 'http://[2001:db8::1]/', '[2001:db8::1]', []],
  // Names in other scripts: one script is a name, a mix or an imitation is not.
  ['a German name', 'https://m\u00fcller.de/', 'xn--mller-kva.de', []],
  ['a Russian name', 'https://\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444/', 'xn--e1afmkfd.xn--p1ai', []],
  ['a Japanese name', 'https://\u4f8b\u3048.jp/', 'xn--r8jz45g.jp', []],
  ['Japanese with Latin', 'https://\u30bd\u30cb\u30fcsony.jp/', 'xn--sony-fo4c6cxq.jp', []],
  ['Korean with Han', 'https://\ud55c\uad6d\u97d3\u570b.kr/', 'xn--9cs902m8snlq0b.kr', []],
  ['a Greek name', 'https://\u03b5\u03c5\u03c1\u03ce\u03c0\u03b7.eu/', 'xn--qxae0adt9c.eu', []],
  ['a German name in punycode', 'https://xn--mller-kva.de/', 'xn--mller-kva.de', []],
  ['Greek omicrons among Latin', 'https://g\u03bf\u03bfgle.com/', 'xn--ggle-0nda.com', ['foreign-letters']],
  ['a Cyrillic п among Latin', 'https://\u043faypal.com/', 'xn--aypal-oye.com', ['foreign-letters']],
  [
    'Cyrillic made of Latin look-alikes',
    'https://\u0430\u0440\u0440\u04cf\u0435.com/',
    'xn--80ak6aa92e.com',
    ['foreign-letters'],
  ],
  [
    'the same under a Cyrillic top level',
    'https://\u0430\u0440\u0440\u04cf\u0435.\u0440\u0444/',
    'xn--80ak6aa92e.xn--p1ai',
    [],
  ],
  ['the same under a Russian top level', 'https://\u0430\u0440\u0440\u04cf\u0435.ru/', 'xn--80ak6aa92e.ru', []],
  ['Greek made of Latin look-alikes', 'https://\u03ba\u03b1\u03c4\u03b1.com/', 'xn--mxaaz5b.com', ['foreign-letters']],
  ['the same under the Greek top level', 'https://\u03ba\u03b1\u03c4\u03b1.gr/', 'xn--mxaaz5b.gr', []],
  ['the imitation in punycode', 'https://xn--80ak6aa92e.com/', 'xn--80ak6aa92e.com', ['foreign-letters']],
  ['a mixed label in punycode', 'https://xn--bnk-6cd.com/', 'xn--bnk-6cd.com', ['foreign-letters']],
  ['a Latin letter for a sound, drawn as g', 'https://\u0261oogle.com/', 'xn--oogle-qmc.com', ['foreign-letters']],
];

describe('checkLink', () => {
  it.each(CASES)('%s: %j opens %j (%j)', (_name, address, host, deceptions) => {
    expect(checkLink(address)).toEqual({ host, deceptions });
  });

  // The test platform's URL stand-in is neither: it leaves other scripts unmapped.
  it.each<[string, () => typeof URL]>([
    [
      "React Native's, which guesses the host with a pattern",
      () => jest.requireActual('react-native/Libraries/Blob/URL').URL,
    ],
    ["a browser's (Node's is the same parser)", () => jest.requireActual('node:url').URL],
  ])('reads every case alike where the URL class is %s', (_name, urlClass) => {
    const platformURL = globalThis.URL;
    globalThis.URL = urlClass();
    try {
      jest.isolateModules(() => {
        const { checkLink: check } = jest.requireActual<typeof import('./linkCheck')>('./linkCheck');
        expect(CASES.map(([, address]) => check(address))).toEqual(
          CASES.map(([, , host, deceptions]) => ({ host, deceptions })),
        );
      });
    } finally {
      globalThis.URL = platformURL;
    }
  });
});

describe('markInvisible', () => {
  it.each<[string, string, string]>([
    [
      'a right-to-left override in a link',
      'https://evil.example/\u202emoc.knab',
      'https://evil.example/⟨U+202E⟩moc.knab',
    ],
    ['isolates and an override in plain text', 'a\u2066b\u2069c\u202ed\u202c', 'a⟨U+2066⟩b⟨U+2069⟩c⟨U+202E⟩d⟨U+202C⟩'],
    ['embeddings', '\u202ax\u202by', '⟨U+202A⟩x⟨U+202B⟩y'],
    [
      'Persian keeps its non-joiner',
      '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645',
      '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645',
    ],
    ['Hindi keeps its joiner', '\u0915\u094d\u200d\u0937', '\u0915\u094d\u200d\u0937'],
    [
      'Hebrew keeps its right-to-left mark',
      '\u05de\u05d7\u05d9\u05e8: 12\u200f!',
      '\u05de\u05d7\u05d9\u05e8: 12\u200f!',
    ],
    [
      'emoji keep their selectors and joiners',
      'family 👨\u200d👩\u200d👧 ❤\ufe0f #\ufe0f\u20e3',
      'family 👨\u200d👩\u200d👧 ❤\ufe0f #\ufe0f\u20e3',
    ],
    ['soft hyphens and zero-width spaces in words', 'Donau\u00addampf\u200bschiff', 'Donau\u00addampf\u200bschiff'],
    ['controls', 'a\u0000b\u001bc\u0085', 'a⟨U+0000⟩b⟨U+001B⟩c⟨U+0085⟩'],
    ['line breaks and tabs stay', 'one\ntwo\tthree\r\n', 'one\ntwo\tthree\r\n'],
    ['other scripts stay', 'מחיר: ١٢٣ — Привет', 'מחיר: ١٢٣ — Привет'],
    [
      'a zero-width space in a link, not beside it',
      'pay\u200bpal https://pay\u200bpal.com/ pay\u200bpal',
      'pay\u200bpal https://pay⟨U+200B⟩pal.com/ pay\u200bpal',
    ],
    [
      'every hidden kind in a link',
      'HTTPS://a\u200d\u200fb.example/❤\ufe0f\u{e0041}',
      'HTTPS://a⟨U+200D⟩⟨U+200F⟩b.example/❤⟨U+FE0F⟩⟨U+E0041⟩',
    ],
    [
      'in the address of a phone or mail link',
      'tel:+1555\u200b0100 mailto:a\u00ad@b.cd',
      'tel:+1555⟨U+200B⟩0100 mailto:a⟨U+00AD⟩@b.cd',
    ],
    ['in a link after a label', 'Link: ftp://x\u2060y', 'Link: ftp://x⟨U+2060⟩y'],
  ])('%s', (_name, text, shown) => expect(markInvisible(text)).toBe(shown));

  it('an address shown on its own has every hidden character marked', () => {
    expect(markAddress('https://x.example/👨\u200d👩\u202e')).toBe('https://x.example/👨⟨U+200D⟩👩⟨U+202E⟩');
  });
});
