// Web twin of serviceWorker.ts: registers sw.js, written by the export step, which
// precaches the whole build so the app starts and scans with no network.
import type { ServiceWorkerContract } from './serviceWorker.types';

export const SERVICE_WORKER_URL = '/sw.js';

function register(container: ServiceWorkerContainer): void {
  try {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((e: unknown) => {
      console.error('Error registering the service worker:', e);
    });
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
