// Web twin of shareText.ts: the browser's share sheet where it has one.
import type { ShareTextContract } from './shareText.types';

export const shareMessage: ShareTextContract['shareMessage'] = async (message) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('This browser has no share sheet');
  }
  try {
    await navigator.share({ text: message });
  } catch (error) {
    // A dismissed sheet rejects with AbortError; that is not a failure.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    throw error;
  }
};
