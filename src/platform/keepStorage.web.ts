// Web twin of keepStorage.ts. A browser may evict a site's storage, the history with it,
// when space runs short (some do after a week without a visit) unless the site asked to
// keep it. Asked once, after the first scan is stored; what the browser answers is its own.
import type { KeepStorageContract } from './keepStorage.types';

let asked = false;

export const askToKeepStorage: KeepStorageContract['askToKeepStorage'] = () => {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  (async () => {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
    await storage.persist();
  })().catch((error: unknown) => console.error('Error asking to keep the stored history:', error));
};
