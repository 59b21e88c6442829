// Hands one piece of a scanned content to the phone. None of these waits for the
// outside world: the detail screen's buttons stay responsive whatever it does.
import * as Clipboard from 'expo-clipboard';

import { showAlert } from '../platform/alert';
import { shareMessage } from '../platform/shareText';
import { openURL } from '../platform/urlOpener';

export function copyToClipboard(text: string): void {
  // The confirmation does not wait for the write, and shows whatever its outcome.
  Clipboard.setStringAsync(text).catch((error) => console.error('Error copying to clipboard:', error));
  showAlert('Copied', 'Text copied to clipboard');
}

export async function shareText(text: string): Promise<void> {
  try {
    await shareMessage(text);
  } catch (error) {
    console.error('Error sharing content:', error);
    showAlert('Error', 'Could not share the content');
  }
}

/** Opens a URL without waiting; when nothing takes it the user simply stays put. */
export function openLink(url: string): void {
  openURL(url).catch((error) => console.warn('Could not open URL:', error));
}

// Each value goes into its URL exactly as parsed, unescaped: a phone number keeps
// its spaces and dashes, and the opener copes with them.
export function sendEmail(email: string): void {
  openLink(`mailto:${email}`);
}

export function makeCall(phone: string): void {
  openLink(`tel:${phone}`);
}

export function sendSMS(sms: string): void {
  openLink(`sms:${sms}`);
}

export function openLocation(geo: string): void {
  openLink(`geo:${geo}`);
}

/** Only tells the password: joining a network is left to the phone's settings. */
export function connectToWifi(password: string): void {
  showAlert('WiFi', `Connect manually using password: ${password}`);
}
