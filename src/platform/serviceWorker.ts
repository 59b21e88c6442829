// Phone twin of serviceWorker.web.ts: the app's files are on the device already, and a
// new build comes through the store.
import type { ServiceWorkerContract } from './serviceWorker.types';

export const registerServiceWorker: ServiceWorkerContract['registerServiceWorker'] = () => undefined;

export const isUpdateReady: ServiceWorkerContract['isUpdateReady'] = () => false;

export const subscribeToUpdate: ServiceWorkerContract['subscribeToUpdate'] = () => () => undefined;

export const reloadIntoUpdate: ServiceWorkerContract['reloadIntoUpdate'] = () => undefined;
