// The road every picture takes, with the phone's reader (expo-camera's still-image scan,
// stood in for: no scanner runs in Node) and sources as the adapters make them.
import type { BarcodeScanningResult } from 'expo-camera';
import { Image } from 'react-native';

import type { ImageSource } from '../platform/imageSource.types';
import { sourceOfFile } from '../platform/imageSource';
import { ImageProblem } from '../utils/imageProblems';
import { FoundPicture, ImageRoad, scanImages } from './imageRoad';
import { fakeCamera } from '../../testing/unit/fakes';
import { AlertSpy, spyOnAlerts } from '../../testing/unit/alerts';

jest.mock('expo-camera', () => jest.requireActual('../../testing/unit/fakes').expoCameraModule);

let alert: AlertSpy;
beforeEach(() => {
  alert = spyOnAlerts();
  alert.mockClear();
  fakeCamera.scanFromURLAsync.mockReset();
});

/** What the reader finds in each file, by its address; an Error where it fails. */
function reader(found: Record<string, string[] | Error>) {
  fakeCamera.scanFromURLAsync.mockImplementation(async (uri: string) => {
    const codes = found[uri];
    if (codes instanceof Error) throw codes;
    return (codes ?? []).map((data) => ({ data, type: 'qr' }) as BarcodeScanningResult);
  });
}

/** A source that opens as `uri`, or fails with `problem`; counts its releases. */
function source(uri: string, options: { problem?: ImageProblem; decodes?: boolean } = {}) {
  const released = jest.fn();
  const made: ImageSource = {
    name: uri,
    open: async () => {
      if (options.problem) throw options.problem;
      return { uri, release: released };
    },
    decodes: async () => options.decodes ?? true,
  };
  return { source: made, released };
}

function road(withView = true) {
  const opened: string[] = [];
  const shown: FoundPicture[][] = [];
  const r: ImageRoad = {
    openCode: async (text) => {
      opened.push(text);
    },
    showCodes: withView ? (pictures) => shown.push(pictures) : undefined,
  };
  return { road: r, opened, shown };
}

describe('scanImages', () => {
  it('one code opens at once and its picture is let go', async () => {
    reader({ 'a.png': ['only'] });
    const a = source('a.png');
    const r = road();
    await scanImages([a.source], r.road);
    expect(r.opened).toEqual(['only']);
    expect(r.shown).toEqual([]);
    expect(a.released).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['three codes in one picture', { 'a.png': ['1', '2', '3'] }, ['a.png'], [['1', '2', '3']]],
    ['one code in each of two pictures', { 'a.png': ['1'], 'b.png': ['2'] }, ['a.png', 'b.png'], [['1'], ['2']]],
    [
      'a picture without codes beside two with',
      { 'a.png': ['1'], 'b.png': [], 'c.png': ['3'] },
      ['a.png', 'b.png', 'c.png'],
      [['1'], ['3']],
    ],
  ])('%s: the choice shows the pictures that hold codes, kept for the view', async (_, found, uris, codes) => {
    reader(found);
    const sources = uris.map((uri) => source(uri));
    const r = road();
    await scanImages(
      sources.map((s) => s.source),
      r.road,
    );
    expect(r.opened).toEqual([]);
    expect(r.shown).toHaveLength(1);
    expect(r.shown[0]!.map((picture) => picture.codes.map((code) => code.text))).toEqual(codes);
    // Only the picture with no code is let go; the view lets go of the rest when it closes.
    sources.forEach((s, i) =>
      expect(s.released).toHaveBeenCalledTimes(found[uris[i] as keyof typeof found].length ? 0 : 1),
    );
  });

  it('without the view, several codes open the first, as a pick did', async () => {
    reader({ 'a.png': ['first', 'second'] });
    const r = road(false);
    await scanImages([source('a.png').source], r.road);
    expect(r.opened).toEqual(['first']);
  });

  it('no code anywhere says so once', async () => {
    reader({ 'a.png': [], 'b.png': [] });
    const r = road();
    await scanImages([source('a.png').source, source('b.png').source], r.road);
    expect(alert.mock.calls).toEqual([
      ['No QR code detected', expect.stringMatching(/Try another image\.$/), undefined, undefined],
    ]);
    expect(r.opened).toEqual([]);
  });

  it.each<[string, ImageSource[], [string, string]]>([
    [
      'one bad file',
      [source('n.txt', { problem: new ImageProblem('not-image', 'n.txt') }).source],
      ['Not an image', 'n.txt is not an image.'],
    ],
    [
      'two bad files, in one message',
      [
        source('n.txt', { problem: new ImageProblem('not-image', 'n.txt') }).source,
        source('big.png', { problem: new ImageProblem('too-large', 'big.png', { size: 400, most: 200 }) }).source,
      ],
      [
        'Some files were not read',
        'n.txt is not an image.\nbig.png is too large to read: 400 megapixels, and the most is 200.',
      ],
    ],
    [
      'a file the reader fails on and that does not decode',
      [source('bad.png', { decodes: false }).source],
      ['Image cannot be read', 'bad.png cannot be read. The file may be damaged.'],
    ],
  ])('%s: named, and no "No QR code detected" after it', async (_, sources, [title, message]) => {
    reader({ 'bad.png': new Error('decoder gave up') });
    await scanImages(sources, road().road);
    expect(alert.mock.calls).toEqual([[title, message, undefined, undefined]]);
  });

  it('a bad file beside a good one: the bad one named, the good one still opens', async () => {
    reader({ 'good.png': ['kept'] });
    const r = road();
    await scanImages(
      [source('n.txt', { problem: new ImageProblem('not-image', 'n.txt') }).source, source('good.png').source],
      r.road,
    );
    expect(alert.mock.calls).toEqual([['Not an image', 'n.txt is not an image.', undefined, undefined]]);
    expect(r.opened).toEqual(['kept']);
  });

  it('a reader failure on a file that decodes is shown as it is, and pictures read before it are let go', async () => {
    reader({ 'a.png': ['1', '2'], 'b.png': new Error('decoder gave up') });
    const a = source('a.png');
    const r = road();
    await scanImages([a.source, source('b.png').source], r.road);
    expect(alert.mock.calls).toEqual([['QR scan error:', 'decoder gave up', undefined, undefined]]);
    expect(a.released).toHaveBeenCalledTimes(1);
    expect(r.shown).toEqual([]);
  });
});

describe('a file on a phone', () => {
  it.each<[string, Parameters<typeof sourceOfFile>[0], string | undefined]>([
    ['a photo', { uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 }, undefined],
    ['a photo of unknown size', { uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' }, undefined],
    ['a PDF', { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }, 'a.pdf is not an image.'],
    [
      'a 108-megapixel photo',
      { uri: 'file:///b.jpg', name: 'b.jpg', mimeType: 'image/jpeg', width: 12000, height: 9000 },
      'b.jpg is too large to read: 108 megapixels, and the most is 50.',
    ],
  ])('%s', async (_, file, problem) => {
    const opening = sourceOfFile(file).open();
    if (problem) await expect(opening).rejects.toThrow(problem);
    else await expect(opening).resolves.toMatchObject({ uri: file.uri });
  });

  it('decodes: asks the platform for the picture size', async () => {
    jest.spyOn(Image, 'getSize').mockImplementationOnce(() => Promise.reject(new Error('not an image')));
    const file = sourceOfFile({ uri: 'file:///x.png', name: 'x.png' });
    expect(await file.decodes()).toBe(false);
    expect(await file.decodes()).toBe(true);
  });
});
