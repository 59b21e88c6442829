// Native twin of serviceWorker.ts: the app's files are on the device already.
import type { ServiceWorkerContract } from './serviceWorker.types';

export const registerServiceWorker = (() => undefined) satisfies ServiceWorkerContract['registerServiceWorker'];
