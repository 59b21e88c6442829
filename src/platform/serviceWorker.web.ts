// Web twin of serviceWorker.ts: registers sw.js, written by the export step, which
// precaches the whole build so the app starts and scans with no network. A newer build
// that the browser fetches waits beside the running one (sw.js never takes over by
// itself, so no page runs half of one build and half of another); the page says so and
// moves to it only when asked.
import type { ServiceWorkerContract } from './serviceWorker.types';

export const SERVICE_WORKER_URL = '/sw.js';
/** What the export's worker takes over on (Workbox's listener when it does not skip waiting). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

let watched: { container: ServiceWorkerContainer; registration: ServiceWorkerRegistration } | undefined;
let updateReady = false;
/** A newer worker took this page over (a reload in another tab started it): this build is not its. */
let replaced = false;
let reloading = false;
const listeners = new Set<() => void>();

function recheck(): void {
  // A page that no worker controls (a first visit, a forced reload) runs the newest build already.
  const next = replaced || Boolean(watched?.registration.waiting && watched.container.controller);
  if (next === updateReady) return;
  updateReady = next;
  for (const listener of [...listeners]) listener();
}

function watch(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
  watched = { container, registration };
  let controller = container.controller;
  container.addEventListener('controllerchange', () => {
    // The first worker taking a first visit's page is no new build.
    if (controller && !reloading) replaced = true;
    controller = container.controller;
    recheck();
  });
  const follow = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', recheck);
  follow(registration.installing);
  follow(registration.waiting);
  registration.addEventListener('updatefound', () => {
    follow(registration.installing);
    recheck();
  });
  recheck();
}

function register(container: ServiceWorkerContainer): void {
  try {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).then(
      (registration) => watch(container, registration),
      (e: unknown) => {
        console.error('Error registering the service worker:', e);
      },
    );
  } catch (e) {
    console.error('Error registering the service worker:', e);
  }
}

export const registerServiceWorker: ServiceWorkerContract['registerServiceWorker'] = () => {
  // The development server has no sw.js, and a cache there would hide fresh code.
  if (__DEV__) return;
  let container: ServiceWorkerContainer | undefined;
  try {
    // Missing in insecure contexts (plain http off localhost); some browsers throw
    // on the mere read when storage is blocked.
    container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  } catch (e) {
    console.error('Error registering the service worker:', e);
    return;
  }
  if (!container) return;
  const found = container;
  // After the load event, so a first visit's precaching does not compete with the start.
  if (typeof document === 'undefined' || document.readyState === 'complete') register(found);
  else window.addEventListener('load', () => register(found), { once: true });
};

export const isUpdateReady: ServiceWorkerContract['isUpdateReady'] = () => updateReady;

export const subscribeToUpdate: ServiceWorkerContract['subscribeToUpdate'] = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const reloadIntoUpdate: ServiceWorkerContract['reloadIntoUpdate'] = (whenFree) => {
  if (!updateReady || reloading || !watched) return;
  reloading = true;
  const { container, registration } = watched;
  const reload = () => whenFree().then(() => window.location.reload());
  const fail = (e: unknown) => {
    reloading = false;
    console.error('Error starting the new version:', e);
  };
  whenFree()
    .then(() => {
      const waiting = registration.waiting;
      // Already in control (started from another tab), or gone: the reload alone does it.
      if (replaced || !waiting) return reload();
      // The old build's files leave the cache as the new worker takes over: the page
      // loads again at once, not to ask for a file that is gone.
      const onTakeOver = () => reload().catch(fail);
      container.addEventListener('controllerchange', onTakeOver, { once: true });
      waiting.addEventListener('statechange', () => {
        // Outdone by a newer build before it took over: that one is offered in turn.
        if (waiting.state !== 'redundant') return;
        container.removeEventListener('controllerchange', onTakeOver);
        reloading = false;
        recheck();
      });
      waiting.postMessage(SKIP_WAITING);
    })
    .catch(fail);
};
