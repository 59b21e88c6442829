// Stands in for the phone's SVG rasteriser, which is native code with no engine in
// Node: paints what the QR code renderer drew (its background and its one stroked
// path of module rows, inside the view box that holds the quiet zone) as a PNG.
import { PNG } from 'pngjs';

/** The parts of the renderer's drawing that the picture is made of. */
export interface DrawnCode {
  /** The Svg's `viewBox`: "minX minY width height". */
  viewBox: string;
  /** The Path's `d`: a horizontal "M x y L x y" segment per run of dark modules. */
  d: string;
  /** The Path's `strokeWidth`: one module. */
  strokeWidth: number;
}

/** The drawing as a PNG, black on white, `pixelsPerModule` pixels a module. */
export function drawnCodePng({ viewBox, d, strokeWidth }: DrawnCode, pixelsPerModule = 4): Buffer {
  const [minX, minY, width] = viewBox.split(/\s+/).map(Number) as [number, number, number, number];
  const modules = Math.round(width / strokeWidth);
  const side = modules * pixelsPerModule;
  const png = new PNG({ width: side, height: side });
  png.data.fill(255);
  const paint = (column: number, row: number) => {
    for (let y = row * pixelsPerModule; y < (row + 1) * pixelsPerModule; y++) {
      for (let x = column * pixelsPerModule; x < (column + 1) * pixelsPerModule; x++) {
        png.data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  };
  // Module units from the view box's corner; a stroke is centred on its line.
  const unit = (value: number, origin: number) => (value - origin) / strokeWidth;
  const segments = d.matchAll(/M\s*([-\d.e]+)[\s,]+([-\d.e]+)\s*L\s*([-\d.e]+)[\s,]+([-\d.e]+)/g);
  for (const [, x1, y1, x2, y2] of segments) {
    if (y1 !== y2) throw new Error(`Not a row of modules: M${x1} ${y1} L${x2} ${y2}`);
    const row = Math.round(unit(Number(y1), minY) - 0.5);
    const from = Math.round(unit(Number(x1), minX));
    const to = Math.round(unit(Number(x2), minX));
    for (let column = from; column < to; column++) paint(column, row);
  }
  // Without a filter and with light compression: pngjs's filter search takes seconds here.
  return PNG.sync.write(png, { filterType: 0, deflateLevel: 1 });
}
