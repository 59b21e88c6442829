import { URL as NodeURL } from 'node:url';

import { readAuthority } from './urlHost';

/** The host as a browser's URL parser gives it (Node's is the WHATWG one), or undefined when it refuses. */
function browserHost(address: string): string | undefined {
  try {
    return new NodeURL(address).hostname;
  } catch {
    return undefined;
  }
}

describe('readAuthority agrees with the WHATWG URL parser', () => {
  it.each([
    // A backslash is a slash in these schemes: the host ends before it.
    'https://evil.example\\@bank.com/',
    'https:\\\\evil.example/',
    'https:evil.example/',
    'http:/\\/evil.example/',
    'http://a.b.example\\path',
    // Numbers in every form and length.
    'http://3232235777/',
    'http://0xC0.0xA8.0x01.0x01/',
    'http://0300.0250.1.1/',
    'http://0300.0250.0401/',
    'http://192.168.257/',
    'http://192.11010305/',
    'http://127.1/',
    'http://0/',
    'http://0x/',
    'http://0x7f.1/',
    'http://1.2.3.4./',
    'http://4294967295/',
    'http://4294967296/',
    'http://1.2.3.256/',
    'http://256.1.1.1/',
    'http://1.2.3.4.5/',
    'http://09.1.1.1/',
    'http://0x1g.1/',
    'http://1.2.3.0x/',
    'http://999999999999999999999/',
    'http://example.123/',
    'http://123.example/',
    'http://%31%32%37.0.0.1/',
    'http://%zz.example/',
    // IPv6 in its many spellings.
    'http://[::1]/',
    'http://[0:0:0:0:0:0:0:1]/',
    'http://[::]/',
    'http://[::ffff:192.168.1.1]/',
    'http://[::ffff:c0a8:101]/',
    'http://[FE80::1:0:0:1]/',
    'http://[fc00:0:0:1::]/',
    'http://[1:0:0:2:0:0:0:3]/',
    'http://[1::2::3]/',
    'http://[::1.2.3]/',
    'http://[::1.2.3.04]/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[::1/',
    // User names, ports and what is left when they are taken away.
    'https://bank.com@evil.example/',
    'https://a@b@evil.example/',
    'https://user:pw@host.example:8080/',
    'https://bank.com:443@evil.example/',
    'https://evil.example@/',
    'https://host:99999/',
    'https://host:8x/',
    'https://host:/',
    'https://:80/',
    'HTTPS://Bank.COM:8443/x',
    ' \thttps://ex\nample.com/ ',
    'https://a b.example/',
    'https://a<b.example/',
    'https://ex_ample.com/',
    'https://example.com,/',
    // Names in other scripts, written out and in punycode.
    'https://m\u00fcller.de/',
    'https://\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444/',
    'https://\u4f8b\u3048.jp/',
    'https://b\u0430nk.com/login',
    'https://xn--bnk-6cd.com/',
    'https://XN--MLLER-KVA.de/',
    'https://xn--zz.example/',
    'https://xn--a.example/',
    'https://xn--.example/',
    'https://\uff25\uff38\uff21\uff2d\uff30\uff2c\uff25\uff0ecom/',
    'https://bank\u200b.com/',
    'https://a\u3002b\uff61c/',
    'https://stra\u00dfe.de/',
    'https://\u0130stanbul.tr/',
    'https://a\u200db.example/',
    'https://\u0915\u094d\u200d\u0937.example/',
    // Other schemes keep their host as written.
    'ftp://Files.Example/',
    'ws://127.1/',
    'foo://Evil.Example@x.y/',
    'foo://a\\b@c/',
  ])('%j', (address) => {
    expect(readAuthority(address)?.host).toBe(browserHost(address));
  });

  it.each(['tel:+15551234567', 'mailto:a@b.cd', 'geo:1,2', 'foo:bar', 'file:///etc/passwd', 'no scheme', ''])(
    '%j has no host to name',
    (address) => expect(readAuthority(address)).toBeUndefined(),
  );

  it.each<[string, { userInfo: boolean; backslash: boolean; written: string }]>([
    ['https://evil.example\\@bank.com/', { userInfo: false, backslash: true, written: 'evil.example' }],
    ['https://bank.com@evil.example/', { userInfo: true, backslash: false, written: 'evil.example' }],
    ['http://0300.0250.1.1:80/', { userInfo: false, backslash: false, written: '0300.0250.1.1' }],
    ['https://bank.com/a\\b', { userInfo: false, backslash: false, written: 'bank.com' }],
    ['foo://a\\b/', { userInfo: false, backslash: false, written: 'a\\b' }],
  ])('%j: how it is written', (address, reading) => {
    expect(readAuthority(address)).toEqual(expect.objectContaining(reading));
  });
});
