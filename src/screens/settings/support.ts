// The support entries' actions: recommend the app and rate it in the store.
import { reviewPageUrl, storeListingUrl, storeReviewLink } from '../../shell/buildConfig';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { shareMessage } from '../../platform/shareText';
import { canOpenURL, openURL } from '../../platform/urlOpener';
import { describeError } from '../../utils/describeError';

export const shareAppMessage =
  "I'm using Velkaro app, the best QR and Barcode reader. Try it now!\n\nDownload it here:\n" + storeListingUrl;

export const APP_LINK_COPIED = 'Link to the app copied to clipboard';

/** Recommends the app; where there is no share sheet its address is copied instead. */
export async function handleShareApp(): Promise<void> {
  try {
    if ((await shareMessage(shareAppMessage, storeListingUrl)) === 'copied') {
      announce('Copied');
      showAlert('Copied', APP_LINK_COPIED);
    }
  } catch (e) {
    showAlert('Error sharing app:', describeError(e));
  }
}

function reviewFailed() {
  showAlert('Error', 'Unable to open the review screen.');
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
  showAlert('Rate Us', 'Would you like to rate this app on the Play Store?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Rate Now', style: 'default', onPress: () => void openReview(inStoreApp) },
  ]);
}
