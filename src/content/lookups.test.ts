import {
  BOOK_TEMPLATE,
  MAX_LOOKUP_TEXT,
  checkTemplate,
  cutForLookup,
  fillTemplate,
  productDatabases,
  searchEngines,
  siteOf,
} from './lookups';

describe('checkTemplate', () => {
  it.each([...searchEngines, ...productDatabases].map((s) => [s.name, s.template]))(
    '%s: the built-in template passes',
    (_name, template) => {
      expect(checkTemplate(template)).toBeNull();
    },
  );

  it('the book template passes', () => expect(checkTemplate(BOOK_TEMPLATE)).toBeNull());

  it.each<[string, string]>([
    ['a query', 'https://search.example/?q=%s'],
    ['a path', 'https://goods.example/item/%s/page'],
    ['a fragment', 'https://search.example/#q=%s'],
    ['a port', 'https://search.example:8443/find?q=%s'],
    ['capital scheme', 'HTTPS://search.example/?q=%s'],
    ['an international host', 'https://suche.bücher.example/?q=%s'],
  ])('accepts %s', (_name, template) => {
    expect(checkTemplate(template)).toBeNull();
  });

  it.each<[string, string, string]>([
    ['empty', '', 'Enter an address with %s where the text goes.'],
    ['only spaces', '   ', 'Enter an address with %s where the text goes.'],
    ['a space in front', ' https://search.example/?q=%s', 'The address must not begin or end with a space.'],
    ['no %s', 'https://search.example/?q=', 'The address needs %s where the text goes.'],
    ['%S in capitals', 'https://search.example/?q=%S', 'The address needs %s where the text goes.'],
    ['two %s', 'https://search.example/?q=%s&r=%s', 'The address must hold %s only once.'],
    ['plain http', 'http://search.example/?q=%s', 'The address must begin with https://.'],
    ['javascript', 'javascript:alert(1)//%s', 'The address must begin with https://.'],
    ['a data address', 'data:text/html,%s', 'The address must begin with https://.'],
    ['https without slashes', 'https:search.example/?q=%s', 'The address must begin with https://.'],
    ['no host', 'https:///?q=%s', 'This is not a web address.'],
    ['not an address', 'search for %s', 'This is not a web address.'],
    ['a broken host', 'https://exa mple.com/?q=%s', 'This is not a web address.'],
    ['the text as the host', 'https://%s/', "%s must come after the site's name."],
    ['the text in the host', 'https://%s.search.example/', "%s must come after the site's name."],
    ['the text as a user name', 'https://%s@search.example/', "%s must come after the site's name."],
    ['the text as the port', 'https://search.example:%s/', 'This is not a web address.'],
  ])('refuses %s', (_name, template, message) => {
    expect(checkTemplate(template)).toBe(message);
  });
});

describe('fillTemplate', () => {
  const T = 'https://search.example/?q=%s';
  it.each<[string, string, string]>([
    ['plain words', 'milk chocolate', 'https://search.example/?q=milk%20chocolate'],
    ['characters of an address', 'a&b=c#d?e/f+g%h', 'https://search.example/?q=a%26b%3Dc%23d%3Fe%2Ff%2Bg%25h'],
    ['a replacement pattern', '$& $1 $$', 'https://search.example/?q=%24%26%20%241%20%24%24'],
    ['the placeholder itself', '%s', 'https://search.example/?q=%25s'],
    ['a line break', 'a\nb', 'https://search.example/?q=a%0Ab'],
    ['letters beyond ASCII', 'Käse 🧀', 'https://search.example/?q=K%C3%A4se%20%F0%9F%A7%80'],
    ['a lone surrogate', 'a\ud800b', 'https://search.example/?q=a%EF%BF%BDb'],
    ['nothing', '', 'https://search.example/?q='],
  ])('%s', (_name, text, address) => {
    expect(fillTemplate(T, text)).toBe(address);
  });

  it('keeps what follows %s', () => {
    expect(fillTemplate('https://goods.example/item/%s/page?x=1', '123')).toBe(
      'https://goods.example/item/123/page?x=1',
    );
  });

  it('searches the first 2,000 characters of a longer text', () => {
    const text = 'a'.repeat(MAX_LOOKUP_TEXT) + 'TAIL';
    expect(fillTemplate(T, text)).toBe(`https://search.example/?q=${'a'.repeat(MAX_LOOKUP_TEXT)}`);
  });
});

describe('cutForLookup', () => {
  const emoji = '\u{1F9C0}';
  it.each<[string, string, string]>([
    ['exactly 2,000', 'b'.repeat(2000), 'b'.repeat(2000)],
    ['a pair across the cut', `${'b'.repeat(1999)}${emoji}c`, 'b'.repeat(1999)],
    ['a pair just before the cut', `${'b'.repeat(1998)}${emoji}c`, `${'b'.repeat(1998)}${emoji}`],
  ])('%s', (_name, text, cut) => {
    expect(cutForLookup(text)).toBe(cut);
    // Every cut encodes: no half character is left at its end.
    expect(() => encodeURIComponent(cutForLookup(text))).not.toThrow();
  });
});

describe('siteOf', () => {
  it('names the table entry of a built-in template and nothing for a custom one', () => {
    expect(siteOf(searchEngines, 'https://www.bing.com/search?q=%s')?.name).toBe('Bing');
    expect(siteOf(searchEngines, 'https://search.example/?q=%s')).toBeUndefined();
  });
});
