import { sliderZoom, zoomIn, zoomOut } from './zoom';

function pressed(times: number, step: (zoom: number) => number, from: number): number[] {
  const seen: number[] = [];
  let zoom = from;
  for (let i = 0; i < times; i++) seen.push((zoom = step(zoom)));
  return seen;
}

describe('zoom buttons', () => {
  it('zoom-in reaches 1 after five presses from 0 and stays there, on exact fifths', () => {
    expect(pressed(6, zoomIn, 0)).toEqual([0.2, 0.4, 0.6, 0.8, 1, 1]);
  });

  it('zoom-out comes back down the same fifths and never goes below 0', () => {
    expect(pressed(6, zoomOut, 1)).toEqual([0.8, 0.6, 0.4, 0.2, 0, 0]);
  });

  it.each<[number, number, number]>([
    [0.9, 1, 0.7],
    [0.1, 0.3, 0],
  ])('from %p, in gives %p and out gives %p', (from, up, down) => {
    expect(zoomIn(from)).toBeCloseTo(up, 12);
    expect(zoomOut(from)).toBeCloseTo(down, 12);
  });
});

describe('the slider', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.09, 0],
    [0.11, 0.2],
    [0.31, 0.4],
    [0.6000000000000001, 0.6],
    [0.71, 0.8],
    [0.95, 1],
    [1, 1],
    [1.4, 1],
    [-0.3, 0],
    [Number.NaN, 0],
  ])('a value of %p snaps to %p', (value, zoom) => {
    expect(sliderZoom(value)).toBe(zoom);
  });
});
