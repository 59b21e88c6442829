// Web twin of clipboard.ts. expo-clipboard's web fallback reports success whether or
// not anything was copied, so the browser is asked directly, in a way that says.
import { t } from '../i18n';
import { englishText } from '../utils/englishText';
import type { ClipboardContract } from './clipboard.types';

export const NO_CLIPBOARD = englishText('This browser does not let the page use the clipboard.');

export const copyText: ClipboardContract['copyText'] = async (text) => {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    // Rejects when the browser refuses: permission denied, page not focused.
    await clipboard.writeText(text);
    return;
  }
  // A page over plain HTTP has no clipboard API; the older copy command says whether it copied.
  if (!copyBySelection(text)) throw new Error(t(NO_CLIPBOARD));
};

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  // Out of sight, and fixed so that selecting it does not scroll the page.
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  const focused = document.activeElement;
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
