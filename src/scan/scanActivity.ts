// Whether a scan is being handled: from a live code's arrival, or the choice of a photo,
// until its detail opens or it has failed. What would cut a scan short (loading
// the page again into a new build) waits until none is.

let handling = 0;
const listeners = new Set<() => void>();
let idleWaiters: (() => void)[] = [];

function changed(): void {
  for (const listener of [...listeners]) listener();
  if (handling === 0) {
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** Counts a scan as handled until the function it gives back is called (once counts). */
export function scanStarted(): () => void {
  handling += 1;
  changed();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    handling -= 1;
    changed();
  };
}

/** Counts the scan as handled until its work settles, either way; settles as the work does. */
export function whileScanHandled<T>(work: Promise<T>): Promise<T> {
  return work.finally(scanStarted());
}

export function isScanBeingHandled(): boolean {
  return handling > 0;
}

/** Tells the listener each time a scan starts or ends; gives the way to stop. */
export function subscribeToScanActivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Resolves once no scan is being handled (at once when none is). */
export function whenNoScanHandled(): Promise<void> {
  if (handling === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}
