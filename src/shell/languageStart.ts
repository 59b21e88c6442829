// The language of a start: the stored choice (else the device's), its catalogue fetched
// before the first screen is drawn, so no screen shows in one language and then another.
import { applyLanguage, deviceLanguage, loadTexts } from '../i18n';
import { loadStored } from '../storage/storedKeys';

let start: Promise<void> | undefined;
let settled = false;

/**
 * Starts (once) reading the choice and loading its texts; never rejects. The device's
 * language, the likeliest, is fetched at once, beside the read.
 */
export function startLanguage(): Promise<void> {
  if (start) return start;
  loadTexts(deviceLanguage()).catch(() => undefined);
  start = loadStored('language')
    .then((choice) => applyLanguage(choice ?? 'system'))
    .catch((error: unknown) => console.error('Error choosing the language:', error))
    .then(() => {
      settled = true;
    });
  return start;
}

export const languageSettled = (): boolean => settled;
