// Screens that the camera tab does not need for its first draw load on demand, each in
// a bundle of its own, and are fetched in the background once the first screen is on
// view and the page is idle, so a first visit rarely waits. Each has its own Suspense
// boundary: the rest stays on view. A screen that draws faces loaded after the first
// screen waits for them too, so its text never changes face once drawn.
//
// A screen whose code is already here is drawn at once, not through React's lazy: that
// always suspends on its first draw, and React then holds the revealed screen back for
// up to 300 ms after the fallback, so a scan's first detail came a third of a second late.
import { ComponentType, ReactElement, Suspense, lazy, useState } from 'react';

import { retriedAfterFailure } from '../utils/retriedAfterFailure';

export type LazyScreen<P> = ((props: P) => ReactElement) & { preload(): Promise<unknown> };

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  alsoWaitFor?: () => Promise<unknown>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch (say, offline before the service worker has the build) may succeed later.
  const preload = retriedAfterFailure(() =>
    Promise.all([load(), alsoWaitFor?.()]).then(([screen]) => (loaded = screen)),
  );
  const Loaded = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    // Chosen once for each screen drawn: switching later would mount it anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/**
 * Runs `task` in a task of its own once the page has nothing else to do; where there is
 * no idle callback, after `fallbackMs`.
 */
export function whenIdle(task: () => void, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, fallbackMs);
}

/** Fetches the screens' code once the page has loaded and gone idle. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<unknown> }[]): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const start = () =>
    whenIdle(() => {
      for (const screen of screens) screen.preload().catch(() => undefined);
    }, 1000);
  if (typeof document !== 'undefined' && document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
