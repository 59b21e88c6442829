import * as fc from 'fast-check';

import { compressUpcA, correctCode, expandUpcE } from './codeText';
import type { WebFormat } from './formats';

describe('UPC texts', () => {
  it.each<[string, string, string, string]>([
    // reported format, reported text, own format, own text
    ['a UPC-A named EAN-13 by the decoder', 'ean_13', '0036000291452', 'upc_a'],
    ['a UPC-A with its added 0', 'upc_a', '0036000291452', 'upc_a'],
    ['a UPC-A already in its 12 digits', 'upc_a', '036000291452', 'upc_a'],
    ['an EAN-13 of another country', 'ean_13', '4006381333931', 'ean_13'],
    ['a UPC-E expanded to 13 digits', 'upc_e', '0012345000065', 'upc_e'],
    ['a UPC-E expanded to 12 digits', 'upc_e', '012345000065', 'upc_e'],
    ['a UPC-E in its own 8 digits', 'upc_e', '01234565', 'upc_e'],
    ['an EAN-8', 'ean_8', '96385074', 'ean_8'],
  ])('%s', (_name, format, text, ownFormat) => {
    const own: Record<string, string> = {
      '0036000291452': '036000291452',
      '036000291452': '036000291452',
      '4006381333931': '4006381333931',
      '0012345000065': '01234565',
      '012345000065': '01234565',
      '01234565': '01234565',
      '96385074': '96385074',
    };
    expect(correctCode(format as WebFormat, text)).toEqual({ format: ownFormat, text: own[text] });
  });

  it("takes a UPC-E's own digits from the decoder's extra data when it gives them", () => {
    expect(correctCode('upc_e', '0123456000056', '{"UPCE":"12345656"}')).toEqual({ format: 'upc_e', text: '12345656' });
  });

  it.each<[string, string]>([
    ['a malformed extra', '{"UPCE":'],
    ['an extra of another shape', '{"UPCE":42}'],
  ])('falls back to compressing when the extra is %s', (_name, extra) => {
    expect(correctCode('upc_e', '0012345000065', extra).text).toBe('01234565');
  });

  it.each<[WebFormat, string]>([
    ['qr_code', '0036000291452'],
    ['code_128', '0036000291452'],
    ['itf', '00012345600012'],
    ['data_matrix', ' spaces kept '],
    ['upc_e', '0999999999999'],
  ])('leaves %s "%s" as read', (format, text) => {
    expect(correctCode(format, text)).toEqual({ format, text });
  });

  it.each<[string, string]>([
    ['01234565', '012345000065'],
    ['01234505', '012000003455'],
    ['04252614', '042100005264'],
    ['01234523', '012200003453'],
    ['01234133', '012300000413'],
    ['01234148', '012340000018'],
    ['11234569', '112345000069'],
  ])('UPC-E %s stands for UPC-A %s, and back', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
    expect(compressUpcA(upcA)).toBe(upcE);
  });

  it('compresses every UPC-A that a UPC-E stands for, to a UPC-E that stands for it', () => {
    // A few UPC-As have two UPC-Es (10000000 and 10000030 both give 100000000000).
    fc.assert(
      fc.property(fc.stringMatching(/^[01]\d{7}$/), (upcE) => {
        const upcA = expandUpcE(upcE);
        expect(expandUpcE(compressUpcA(upcA) ?? '')).toBe(upcA);
      }),
    );
  });

  it.each(['036000291452', '2123450000650', '12345'])('finds no UPC-E for %s', (upcA) => {
    expect(compressUpcA(upcA)).toBeUndefined();
  });
});
