import { checkDigitHolds, gs1Date, gs1Lines, readGs1 } from './gs1';

const GS = '\u001d';
// Dates as plain ISO days, so the cases do not depend on the machine's locale.
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const lines = (text: string) => gs1Lines(text, iso)?.map(({ label, value }) => `${label}: ${value}`);

describe('GS1 element strings', () => {
  it.each<[name: string, text: string, expected: string[]]>([
    [
      'the bracketed form',
      '(01)09501101530003(17)260101(10)AB12',
      ['GTIN: 09501101530003', 'Expiry date: 2026-01-01', 'Batch/lot: AB12'],
    ],
    [
      'a decoder text with GS after a variable field',
      `010950110153000317260101` + `10AB12${GS}21XYZ`,
      ['GTIN: 09501101530003', 'Expiry date: 2026-01-01', 'Batch/lot: AB12', 'Serial number: XYZ'],
    ],
    [
      'a symbology identifier in front (GS1 DataMatrix)',
      `]d2010950110153000310LOT7${GS}15261200`,
      ['GTIN: 09501101530003', 'Batch/lot: LOT7', 'Best before: 2026-12-31'],
    ],
    [
      'a leading GS for the first FNC1',
      `${GS}0109501101530003${GS}21A1`,
      ['GTIN: 09501101530003', 'Serial number: A1'],
    ],
    [
      'a fixed field followed by GS anyway, then a measure and a count',
      `0109501101530003${GS}3103000195${GS}3712`,
      ['GTIN: 09501101530003', 'Net weight (kg): 0.195', 'Count of trade items: 12'],
    ],
    [
      'SSCC with a ship-to GLN and a country of origin',
      '(00)106141411234567897(410)9501101020917(422)250',
      ['SSCC: 106141411234567897', 'Ship to GLN: 9501101020917', 'Country of origin: 250'],
    ],
    [
      'volumes, areas and weights in their units',
      '(3150)000005(3162)001250(3141)000015(3100)000002',
      ['Net volume (l): 5', 'Net volume (m³): 12.50', 'Area (m²): 1.5', 'Net weight (kg): 2'],
    ],
    [
      'order number, price per unit and payment reference',
      '(400)PO-77(8005)000120(8020)REF-9(13)250300',
      [
        "Customer's purchase order number: PO-77",
        'Price per unit of measure: 000120',
        'Payment slip reference number: REF-9',
        'Packaging date: 2025-03-31',
      ],
    ],
    [
      'a wrong GTIN check digit is said, not hidden',
      '(01)09501101530004(10)A',
      ['GTIN: 09501101530004 (Check digit does not match)', 'Batch/lot: A'],
    ],
    ['an unknown AI by its number', '(01)09501101530003(7240)ABC', ['GTIN: 09501101530003', 'AI (7240): ABC']],
    [
      'an unknown AI in a decoder text, ended by GS',
      `0109501101530003${GS}7241XY${GS}10L1`,
      ['GTIN: 09501101530003', 'AI (7241): XY', 'Batch/lot: L1'],
    ],
    [
      'a Digital Link on GS1 resolver',
      'https://id.gs1.org/01/09506000134352/10/ABC',
      ['GTIN: 09506000134352', 'Batch/lot: ABC'],
    ],
    [
      'a Digital Link on any host, with a path before it and AIs in the query',
      'https://example.com/shop/01/9506000134352/10/AB%2F1/21/S9?17=270228&linkType=gs1:pip&3103=001500',
      [
        'GTIN: 09506000134352',
        'Batch/lot: AB/1',
        'Serial number: S9',
        'Expiry date: 2027-02-28',
        'Net weight (kg): 1.500',
      ],
    ],
    ['a Digital Link of a location', 'https://id.example.org/414/9501101020917', ['Location GLN: 9501101020917']],
  ])('%s', (_name, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });

  it.each<[name: string, text: string]>([
    ['plain words', 'hello'],
    ['the empty text', ''],
    ['an EAN-13 number', '4006381333931'],
    ['a GTIN alone, with nothing marking it GS1', '09501101530003'],
    ['a bare 01 with a wrong check digit', '010950110153000417260101'],
    ['a bracket that is not closed', '(01)09501101530003(17'],
    ['text before the first bracket', 'x(01)09501101530003'],
    ['a GTIN too short', '(01)0950110153000'],
    ['a date that is no date', '(17)261332'],
    ['day 31 of a 30-day month', '(17)260431'],
    ['a lot too long', `(10)${'A'.repeat(21)}`],
    ['a lot with a space', '(10)A B'],
    ['only unknown AIs', '(7240)ABC(7241)X'],
    ['an empty value', '(01)09501101530003(10)'],
    ['a decoder text cut inside a fixed field', `]C101095011015300031726`],
    ['a decoder text with an AI no GS1 number starts', `]C10109501101530003${GS}55ABC`],
    ['a link with 01 in its path but no GTIN', 'https://example.com/2024/01/hello'],
    ['a Digital Link whose qualifiers are out of order', 'https://id.gs1.org/01/09506000134352/21/S/10/L'],
    ['a Digital Link with a broken escape', 'https://id.gs1.org/01/09506000134352/10/%E0%A4'],
    ['a web link', 'https://example.com/a?b=c'],
  ])('%s: no GS1 lines', (_name, text) => {
    expect(readGs1(text)).toBeUndefined();
    expect(gs1Lines(text)).toBeUndefined();
  });

  it('never throws on hostile input', () => {
    for (const text of ['(', ')', '(()', '\u001d\u001d', ']d2', `]Q3${GS}`, 'https://', '(01)'.repeat(2000)]) {
      expect(() => gs1Lines(text)).not.toThrow();
    }
    expect(gs1Lines(undefined as unknown as string)).toBeUndefined();
  });
});

describe('GS1 dates', () => {
  const today = new Date(2026, 5, 15);
  it.each<[value: string, expected: string | undefined]>([
    ['260101', '2026-01-01'],
    ['760101', '2076-01-01'], // 50 years ahead: this century
    ['770101', '1977-01-01'], // 51 ahead: the last century
    ['751231', '2075-12-31'],
    ['240200', '2024-02-29'], // day 00: the month's last day, leap year
    ['250200', '2025-02-28'],
    ['260001', undefined],
    ['261301', undefined],
    ['260230', undefined],
    ['2601', undefined],
  ])('%s', (value, expected) => {
    const date = gs1Date(value, today);
    expect(date && iso(date)).toEqual(expected);
  });

  it('reads years far behind as the next century', () => {
    expect(iso(gs1Date('150101', new Date(2066, 0, 1))!)).toBe('2115-01-01');
  });

  it('shows a date in the form the caller gives', () => {
    const [line] = gs1Lines('(17)260101(10)A', (date) => date.toLocaleDateString('de-DE'))!;
    expect(line).toEqual({ label: 'Expiry date', value: '1.1.2026' });
  });
});

describe('GS1 check digit', () => {
  it.each<[string, boolean]>([
    ['09501101530003', true],
    ['09506000134352', true],
    ['106141411234567897', true],
    ['9501101020917', true],
    ['09501101530004', false],
    ['0', false],
    ['0950110153000A', false],
  ])('%s', (digits, holds) => expect(checkDigitHolds(digits)).toBe(holds));
});
