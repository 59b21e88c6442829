// Phone twin of keepStorage.web.ts: an app's own files are never evicted on a phone.
import type { KeepStorageContract } from './keepStorage.types';

export const askToKeepStorage: KeepStorageContract['askToKeepStorage'] = () => undefined;
