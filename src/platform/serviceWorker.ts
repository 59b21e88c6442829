// Phone twin of serviceWorker.web.ts: the app's files are on the device already.
import type { ServiceWorkerContract } from './serviceWorker.types';

export const registerServiceWorker: ServiceWorkerContract['registerServiceWorker'] = () => undefined;
