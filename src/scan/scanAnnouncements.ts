// What a screen reader is told while scanning: that the camera is looking, and which
// code was found, in words short enough to hear out before the detail opens.
import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { QR_TYPE_NAMES, type QrInfo } from '../content/detectQRCodeType';

export const CAMERA_ON = englishText('Camera on. Point it at a code.');

// About a line of speech; the detail screen shows the rest.
export const FOUND_TEXT_SHOWN = 60;

// Controls and format characters (bidi overrides, zero-width marks) say nothing useful
// and can turn the reading order around; white space runs become one space.
const UNSPOKEN = /[\p{Cc}\p{Cf}]+/gu;

/** "Url code found: https://…", with the start of the code's text. */
export function foundCode({ type, details }: QrInfo): string {
  const flat = details.replace(/\s+/g, ' ').replace(UNSPOKEN, '').trim();
  const name = t(QR_TYPE_NAMES[type]);
  if (flat === '') return t('{{type}} code found, with no text.', { type: name });
  const characters = Array.from(flat);
  const start =
    characters.length > FOUND_TEXT_SHOWN ? `${characters.slice(0, FOUND_TEXT_SHOWN).join('').trimEnd()}…` : flat;
  return t('{{type}} code found: {{start}}', { type: name, start });
}
