// Where the zoom bar and the controls sit over the camera image.
import { MIN_TARGET } from '../ui/lengths';

export type BarPlace = { top: number } | { bottom: number };

const ZOOM_BAR_HEIGHT = MIN_TARGET;
// The controls' buttons and the backing's padding above and below them.
const CONTROLS_HEIGHT = MIN_TARGET + 20;
// The overlay's bands weigh 1 : 1.5 : 1, so each dim band is 1/3.5 of the height.
const DIM_BAND = 1 / 3.5;

/**
 * Upright the bars keep their own places (none given here). On a landscape screen those
 * would lie over the scan window, so the zoom bar takes the middle of the dim band above
 * it and the controls the middle of the one below it.
 */
export function barPlaces(area: { width: number; height: number } | null): { zoom?: BarPlace; controls?: BarPlace } {
  if (!area || area.width <= area.height) return {};
  const band = area.height * DIM_BAND;
  return {
    zoom: { top: Math.max(0, (band - ZOOM_BAR_HEIGHT) / 2) },
    controls: { bottom: Math.max(0, (band - CONTROLS_HEIGHT) / 2) },
  };
}
