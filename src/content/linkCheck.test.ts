import { URL as NodeURL } from 'node:url';

import { checkLink, hostAsRead, markInvisible, punycode } from './linkCheck';

describe('checkLink', () => {
  // Each deceptive form beside its plain twin: the host it names is the one it opens.
  it.each<[string, string, string, string[]]>([
    [
      'a look-alike slash, then a user name',
      'https://bank.com\u2215login@evil.example',
      'evil.example',
      ['user-info', 'look-alikes'],
    ],
    ['its plain twin', 'https://bank.com/login', 'bank.com', []],
    ['a user name before the host', 'https://bank.com@evil.example/', 'evil.example', ['user-info']],
    ['a Cyrillic а in the host', 'https://b\u0430nk.com/login', 'xn--bnk-6cd.com', ['foreign-letters']],
    ['a right-to-left override', 'https://evil.example/\u202emoc.knab//:sptth', 'evil.example', ['hidden-characters']],
    ['a zero-width space in the host', 'https://bank\u200b.com/', 'bank.com', ['hidden-characters']],
    [
      'full-width letters and dot',
      'https://\uff25\uff38\uff21\uff2d\uff30\uff2c\uff25\uff0ecom/',
      'example.com',
      ['foreign-letters', 'look-alikes'],
    ],
    ['a look-alike colon in the path', 'https://evil.example/bank.com\u2236443', 'evil.example', ['look-alikes']],
    ['an invisible control in a phone link', 'tel:+1555\u202e0100', '', ['hidden-characters']],
    ['a plain phone link', 'tel:+1 (555) 010-0100', '', []],
    ['a plain mail link', 'mailto:someone@example.org', '', []],
    ['upper case and a port', 'HTTPS://Bank.COM:8443/x', 'bank.com', []],
    ['a host already in punycode', 'https://xn--bnk-6cd.com/', 'xn--bnk-6cd.com', []],
    ['an IPv6 host', 'https://[::1]:8080/', '[::1]', []],
  ])('%s: %j opens %j (%j)', (_name, address, host, deceptions) => {
    expect(checkLink(address)).toEqual({ host, deceptions });
  });

  it.each([
    'https://bank.com\u2215login@evil.example',
    'https://b\u0430nk.com/login',
    'https://m\u00fcnchen.de/',
    'https://b\u00fccher.\u4f8b\u3048.jp/',
    'https://\uff25\uff38\uff21\uff2d\uff30\uff2c\uff25\uff0ecom/',
    'https://Bank.COM:8443/x',
    'https://user:pw@host.example:8080/',
    'http://a.b.example\\path',
    'https://[::1]:8080/',
    'https://bank\u200b.com/',
  ])('where the platform has no URL parser, reads the host of %j as a browser does', (address) => {
    // Node's parser is a browser's (the test platform's own leaves other scripts unmapped).
    expect(hostAsRead(address)).toBe(new NodeURL(address).hostname);
  });

  it.each<[string, string]>([
    ['mañana', 'maana-pta'],
    ['bücher', 'bcher-kva'],
    ['例え', 'r8jz45g'],
  ])('punycode(%j) is %j', (label, encoded) => expect(punycode(label)).toBe(encoded));
});

describe('markInvisible', () => {
  it.each<[string, string, string]>([
    ['a right-to-left override', 'https://evil.example/\u202emoc.knab', 'https://evil.example/⟨U+202E⟩moc.knab'],
    ['isolates and marks', 'a\u2066b\u2069c\u200fd', 'a⟨U+2066⟩b⟨U+2069⟩c⟨U+200F⟩d'],
    ['zero-width and soft hyphen', 'pay\u200bpal\u00ad', 'pay⟨U+200B⟩pal⟨U+00AD⟩'],
    ['a NUL and a byte-order mark', 'a\u0000b\ufeff', 'a⟨U+0000⟩b⟨U+FEFF⟩'],
    ['a tag character', 'x\u{e0041}', 'x⟨U+E0041⟩'],
    ['line breaks and tabs stay', 'one\ntwo\tthree\r\n', 'one\ntwo\tthree\r\n'],
    ['other scripts stay', 'מחיר: ١٢٣ — Привет', 'מחיר: ١٢٣ — Привет'],
    [
      'an emoji family and a red heart stay whole',
      'family 👨\u200d👩\u200d👧 ❤\ufe0f',
      'family 👨\u200d👩\u200d👧 ❤\ufe0f',
    ],
    ['a joiner between letters does not', 'a\u200db', 'a⟨U+200D⟩b'],
  ])('%s', (_name, text, shown) => expect(markInvisible(text)).toBe(shown));
});
