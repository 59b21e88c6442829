// A text handed to the clipboard or the share sheet, and the user told how it went: a
// refused copy is never reported as done.
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { announce } from '../platform/announce';
import { copyText } from '../platform/clipboard';
import { shareMessage } from '../platform/shareText';

function sayCopied(): void {
  announce(t('Copied'));
  showAlert(t('Copied'), t('Text copied to clipboard'));
}

/** Copies a text and then says whether it was copied. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await copyText(text);
  } catch (error) {
    console.error('Error copying to clipboard:', error);
    const reason = error instanceof Error && error.message ? error.message : t('The clipboard did not take the text.');
    showAlert(t('Could not copy'), reason);
    return;
  }
  sayCopied();
}

/** Shares a text; where there is no share sheet it is copied, and the user told so. */
export async function shareText(text: string): Promise<void> {
  try {
    if ((await shareMessage(text)) === 'copied') sayCopied();
  } catch (error) {
    console.error('Error sharing content:', error);
    showAlert(t('Error'), t('Could not share the content'));
  }
}
