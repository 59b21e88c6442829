// The language of a start: the stored choice (else the device's), its catalogue fetched
// before the first screen is drawn, so no screen shows in one language and then another.
import { applyLanguage } from '../i18n';
import { loadStored } from '../storage/storedKeys';

let start: Promise<void> | undefined;
let settled = false;

/** Starts (once) reading the choice and loading its texts; never rejects. */
export function startLanguage(): Promise<void> {
  start ??= loadStored('language')
    .then((choice) => applyLanguage(choice ?? 'system'))
    .catch((error: unknown) => console.error('Error choosing the language:', error))
    .then(() => {
      settled = true;
    });
  return start;
}

export const languageSettled = (): boolean => settled;
