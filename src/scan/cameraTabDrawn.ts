// Once the camera tab has drawn what it settled on (the camera's view, or the words that
// say why there is none), and that frame is painted. Downloads the tab does not need
// wait for it: on a slow network they would hold its text back.

let drawn = false;
let painted = false;
let waiting: (() => void)[] = [];

/**
 * A task after the next frame has begun, so the one being drawn is on screen (its own
 * frame callback can come before it is painted); a task later where there are no frames.
 */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
  else setTimeout(then, 0);
}

/** Said by the camera tab on its first settled draw; later calls change nothing. */
export function cameraTabDrawn(): void {
  if (drawn) return;
  drawn = true;
  afterPaint(() => {
    painted = true;
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) callback();
  });
}

/** Runs `then` once the camera tab's settled frame is painted (at once, a task later, if it is). */
export function whenCameraTabDrawn(then: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) then();
  };
  if (painted) setTimeout(run, 0);
  else waiting.push(run);
  return () => {
    cancelled = true;
  };
}
