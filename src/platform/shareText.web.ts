// Web twin of shareText.ts: the browser's share sheet where it has one; where it has
// none (most desktop browsers) the text goes to the clipboard, which is what a user
// would do by hand.
import { copyText } from './clipboard.web';
import type { ShareTextContract } from './shareText.types';

function sheetFor(message: string): Pick<Navigator, 'share'> | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  // A browser that has a sheet but would refuse this text counts as having none.
  if (typeof navigator.canShare === 'function' && !navigator.canShare({ text: message })) return undefined;
  return navigator;
}

export const shareMessage: ShareTextContract['shareMessage'] = async (message, standIn = message) => {
  const sheet = sheetFor(message);
  if (!sheet) {
    await copyText(standIn);
    return 'copied';
  }
  try {
    await sheet.share({ text: message });
  } catch (error) {
    // A dismissed sheet rejects with AbortError; that is not a failure.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
    throw error;
  }
  return 'shared';
};
