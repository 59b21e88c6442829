// Lengths relative to the window as it stands in portrait: n w% and n h%.
import { useWindowDimensions } from 'react-native';

/** The smallest touch target, in units, either way. */
export const MIN_TARGET = 44;

/** The widest the app's column gets: a phone's width, centred in a wider window. */
export const COLUMN_MAX_WIDTH = 480;

/** The column the app draws in, inside a window of this size. */
export function columnSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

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

/** Follows window changes, so sizes given in w% and h% redraw with the window; taken from the column. */
export function useWindowLengths(): WindowLengths {
  const window = useWindowDimensions();
  const { width, height } = columnSize(window.width, window.height);
  return windowLengths(width, height);
}
