import { barPlaces } from './barPlaces';

describe('barPlaces', () => {
  it.each([
    ['not yet measured', null],
    ['upright', { width: 412, height: 700 }],
    ['square', { width: 480, height: 480 }],
  ])('%s: the bars keep their own places', (_name, area) => {
    expect(barPlaces(area)).toEqual({});
  });

  it.each([
    // A 350-high area: dim bands of 100; the 44-high zoom bar and 64-high controls centred in them.
    ['a phone on its side', { width: 480, height: 350 }, { top: 28 }, { bottom: 18 }],
    // Bands too thin for the controls: they sit on the bottom edge rather than off screen.
    ['a very short window', { width: 480, height: 200 }, { top: (200 / 3.5 - 44) / 2 }, { bottom: 0 }],
  ])(
    '%s: the zoom bar in the band above the scan window, the controls in the one below',
    (_n, area, zoom, controls) => {
      const places = barPlaces(area);
      expect(places.zoom).toEqual({ top: expect.closeTo((zoom as { top: number }).top, 6) });
      expect(places.controls).toEqual(controls);
    },
  );
});
