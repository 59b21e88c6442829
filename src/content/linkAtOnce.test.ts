import { detectQRCodeType } from './detectQRCodeType';
import { linkAtOnce } from './linkAtOnce';
import { parseDetails } from './parseDetails';

/** The rule as the detail applies it: to the link its "Open Link" opens. */
const ruleFor = (text: string) => {
  const { type, details } = detectQRCodeType(text);
  return linkAtOnce(type, parseDetails(type, details).url);
};

describe('links opened at once', () => {
  it.each<[name: string, text: string, rule: ReturnType<typeof linkAtOnce>]>([
    ['a plain https link', 'https://example.com/a?b=c', 'open'],
    ['a plain http link', 'http://example.com/', 'open'],
    ['a link followed by more text', 'https://example.com/ see you', 'open'],
    ['a user name before the host', 'https://bank.com@evil.example/', 'warn'],
    ['a look-alike slash', 'https://bank.com\u2215login@evil.example/', 'warn'],
    ['a mixed-script host', 'https://b\u0430nk.com/login', 'warn'],
    ['a private host as a number', 'http://3232235777/', 'warn'],
    ['a loopback host', 'http://127.0.0.1:8080/admin', 'warn'],
    ['a hidden character', 'https://example.com/\u200bpay', 'warn'],
    ['a right-to-left override', 'https://evil.example/\u202emoc.knab//:sptth', 'warn'],
    ['a text holding a link further on', 'see https://example.com/', 'stay'],
    ['a web scheme in capitals', 'HTTPS://example.com/', 'stay'],
    ['a mail link', 'mailto:a@example.com', 'stay'],
    ['a phone link', 'tel:+15551234567', 'stay'],
    ['a Wi-Fi code', 'WIFI:S:x;T:WPA;P:https://example.com/;H:false;;', 'stay'],
    ['the web prefix alone', 'https://', 'stay'],
  ])('%s', (_name, text, rule) => {
    expect(ruleFor(text)).toBe(rule);
  });

  it('never opens what is not http or https, whatever the type says', () => {
    expect(linkAtOnce('Url', 'javascript:alert(1)')).toBe('stay');
    expect(linkAtOnce('Url', undefined)).toBe('stay');
  });
});
