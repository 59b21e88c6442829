// Zoom runs from 0 (none) to 1 (the most the camera offers); the buttons move it by a
// fifth and the slider stops at fifths.
export const ZOOM_STEP = 0.2;

function clamp(zoom: number): number {
  if (Number.isNaN(zoom)) return 0;
  return Math.min(1, Math.max(0, zoom));
}

// Repeated additions of 0.2 drift (0.2 + 0.4 = 0.6000000000000001); sums are kept
// to the precision a zoom can mean anything at.
function tidy(zoom: number): number {
  return Math.round(zoom * 1e6) / 1e6;
}

export function zoomIn(zoom: number): number {
  return clamp(tidy(zoom + ZOOM_STEP));
}

export function zoomOut(zoom: number): number {
  return clamp(tidy(zoom - ZOOM_STEP));
}

/** The slider's value held within 0 to 1, on the nearest of its stops. */
export function sliderZoom(value: number): number {
  return tidy(Math.round(clamp(value) / ZOOM_STEP) * ZOOM_STEP);
}
