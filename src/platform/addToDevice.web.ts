// Web twin of addToDevice.ts: a browser has no contacts or calendar of its own, so
// the contact or event becomes a .vcf or .ics file, shared where the browser shares
// files and downloaded otherwise; the system opens it in its contacts or calendar app.
import type { AddToDeviceContract } from './addToDevice.types';

// Long enough for the browser to have started the download from the object URL.
const REVOKE_AFTER_MS = 60_000;

async function offerFile(name: string, text: string, type: string): Promise<void> {
  const file = new File([text], name, { type });
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  ) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      // A dismissed sheet is the user's answer; any other failure falls back to a download.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

export const addContact: AddToDeviceContract['addContact'] = (_contact, vcf) =>
  offerFile('contact.vcf', vcf, 'text/vcard');

export const addEvent: AddToDeviceContract['addEvent'] = (_event, ics) => offerFile('event.ics', ics, 'text/calendar');
