// Corners of a code in an image, shared by the web decoder and the phones' still-image reader.

export interface Point {
  x: number;
  y: number;
}

/**
 * A code's four corners in the order the app gives them: clockwise on the screen (y grows
 * downwards), from the one nearest the image's top-left corner.
 */
export function clockwiseFromTopLeft(corners: readonly Point[]): Point[] {
  let twiceArea = 0;
  for (let i = 0; i < corners.length; i++) {
    const [a, b] = [corners[i]!, corners[(i + 1) % corners.length]!];
    twiceArea += a.x * b.y - b.x * a.y;
  }
  // Listed the other way round (a mirrored form, or a y axis that grows upwards).
  const points = twiceArea < 0 ? [...corners].reverse() : [...corners];
  let first = 0;
  for (let i = 1; i < points.length; i++)
    if (points[i]!.x + points[i]!.y < points[first]!.x + points[first]!.y) first = i;
  return [...points.slice(first), ...points.slice(0, first)];
}
