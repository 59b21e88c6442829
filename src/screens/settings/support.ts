// The support entries' actions: recommend the app and rate it in the store.
import { englishText } from '../../utils/englishText';
import { t } from '../../i18n';
import { reviewPageUrl, storeListingUrl, storeReviewLink } from '../../shell/buildConfig';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { shareMessage } from '../../platform/shareText';
import { canOpenURL, openURL } from '../../platform/urlOpener';
import { describeError } from '../../utils/describeError';

const SHARE_APP_TEXT = englishText(
  "I'm using Velkaro app, the best QR and Barcode reader. Try it now!\n\nDownload it here:\n",
);

/** The recommendation in English; it is sent in the language on view. */
export const shareAppMessage = SHARE_APP_TEXT + storeListingUrl;

export const APP_LINK_COPIED = englishText('Link to the app copied to clipboard');

/** Recommends the app; where there is no share sheet its address is copied instead. */
export async function handleShareApp(): Promise<void> {
  try {
    if ((await shareMessage(t(SHARE_APP_TEXT) + storeListingUrl, storeListingUrl)) === 'copied') {
      announce(t('Copied'));
      showAlert(t('Copied'), t(APP_LINK_COPIED));
    }
  } catch (e) {
    showAlert(t('Error sharing app:'), describeError(e));
  }
}

function reviewFailed() {
  showAlert(t('Error'), t('Unable to open the review screen.'));
}

async function openReview(inStoreApp: boolean): Promise<void> {
  try {
    await openURL(inStoreApp ? storeReviewLink : reviewPageUrl);
  } catch (e) {
    console.warn('Failed to open review link:', e);
    reviewFailed();
  }
}

export async function handleRateApp(): Promise<void> {
  // Asked once, before the dialog: "Rate Now" acts on this answer.
  let inStoreApp: boolean;
  try {
    inStoreApp = await canOpenURL(storeReviewLink);
  } catch (e) {
    console.warn('Review redirect failed:', e);
    reviewFailed();
    return;
  }
  showAlert(t('Rate Us'), t('Would you like to rate this app on the Play Store?'), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Rate Now'), style: 'default', onPress: () => void openReview(inStoreApp) },
  ]);
}
