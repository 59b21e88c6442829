import { expandUpcE, gs1CheckDigit, isbn10CheckDigit, productNumber } from './productNumbers';

describe('productNumber', () => {
  it.each<[string, string, ReturnType<typeof productNumber>]>([
    ['EAN-13', '4006381333931', { kind: 'product', format: 'EAN-13', number: '4006381333931' }],
    ['EAN-13 of a GS1 example', '9501101530003', { kind: 'product', format: 'EAN-13', number: '9501101530003' }],
    ['EAN-8', '96385074', { kind: 'product', format: 'EAN-8', number: '96385074' }],
    ['EAN-8 starting 1 that is no UPC-E', '19283746', { kind: 'product', format: 'EAN-8', number: '19283746' }],
    [
      'digits both EAN-8 and UPC-E read as UPC-E',
      '12345670',
      { kind: 'product', format: 'UPC-E', number: '123456000070' },
    ],
    ['UPC-A', '036000291452', { kind: 'product', format: 'UPC-A', number: '036000291452' }],
    ['UPC-E, looked up as its UPC-A', '04252614', { kind: 'product', format: 'UPC-E', number: '042100005264' }],
    ['ISBN-13 (978)', '9780306406157', { kind: 'book', format: 'ISBN-13', number: '9780306406157' }],
    ['ISBN-13 (979)', '9791032305690', { kind: 'book', format: 'ISBN-13', number: '9791032305690' }],
    ['ISBN-10', '0306406152', { kind: 'book', format: 'ISBN-10', number: '0306406152' }],
    ['ISBN-10 with X', '080442957X', { kind: 'book', format: 'ISBN-10', number: '080442957X' }],
    ['EAN-13 with a wrong check digit', '4006381333932', { kind: 'mismatch' }],
    ['EAN-8 with a wrong check digit', '96385075', { kind: 'mismatch' }],
    ['UPC-A with a wrong check digit', '036000291453', { kind: 'mismatch' }],
    ['UPC-E with a wrong check digit', '04252615', { kind: 'mismatch' }],
    ['ISBN-13 with a wrong check digit', '9780306406158', { kind: 'mismatch' }],
    ['ISBN-10 with a wrong X', '030640615X', { kind: 'mismatch' }],
    ['two digits swapped', '4006381339331', { kind: 'mismatch' }],
    ['ten digits with a wrong check (a phone number)', '5551234567', undefined],
    ['eleven digits', '40063813339', undefined],
    ['fourteen digits', '04006381333931', undefined],
    ['seven digits', '9638507', undefined],
    ['spaces around', ' 4006381333931', undefined],
    ['a hyphenated ISBN', '978-0-306-40615-7', undefined],
    ['a small x', '080442957x', undefined],
    ['X not last', '08044295X7', undefined],
    ['Arabic-Indic digits', '٤٠٠٦٣٨١٣٣٣٩٣١', undefined],
    ['a word', 'hello', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(productNumber(text)).toEqual(expected);
  });
});

describe('expandUpcE', () => {
  // One row per rule of the last of the six digits; the check digit is carried over.
  it.each<[string, string]>([
    ['01234505', '012000003455'],
    ['01234514', '012100003454'],
    ['01234523', '012200003453'],
    ['01234531', '012300000451'],
    ['01234544', '012340000054'],
    ['01234558', '012345000058'],
    ['11234596', '112345000096'],
  ])('%s → %s', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });
});

describe('check digits', () => {
  it.each<[string, number]>([
    ['400638133393', 1],
    ['9638507', 4],
    ['03600029145', 2],
    ['978030640615', 7],
    ['0000000', 0],
  ])('GS1 %s → %i', (body, check) => {
    expect(gs1CheckDigit(body)).toBe(check);
  });

  it.each<[string, string]>([
    ['030640615', '2'],
    ['080442957', 'X'],
    ['000000000', '0'],
    ['999999999', '9'],
  ])('ISBN-10 %s → %s', (body, check) => {
    expect(isbn10CheckDigit(body)).toBe(check);
  });
});
