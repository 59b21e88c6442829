// Lengths relative to the window as it stands in portrait: n w% and n h%.
import { useWindowDimensions } from 'react-native';

export interface WindowLengths {
  /** n percent of the portrait window's width. */
  wp(n: number): number;
  /** n percent of the portrait window's height. */
  hp(n: number): number;
}

export function windowLengths(width: number, height: number): WindowLengths {
  const portraitWidth = Math.min(width, height);
  const portraitHeight = Math.max(width, height);
  return {
    wp: (n) => (portraitWidth * n) / 100,
    hp: (n) => (portraitHeight * n) / 100,
  };
}

/** Follows window changes, so sizes given in w% and h% redraw with the window. */
export function useWindowLengths(): WindowLengths {
  const { width, height } = useWindowDimensions();
  return windowLengths(width, height);
}
