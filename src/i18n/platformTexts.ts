// Texts the platforms show outside the app's own screens, in the catalogue like the rest:
// the phone's permission questions (iOS, by their Info.plist keys) and the web manifest's
// description. scripts/i18n-platform.js writes them out per language.
import { englishText } from '../utils/englishText';

export const PERMISSION_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  NSCameraUsageDescription: englishText('Velkaro uses the camera to scan QR codes and barcodes.'),
  NSPhotoLibraryUsageDescription: englishText('Velkaro reads codes from the photos you pick.'),
  NSPhotoLibraryAddUsageDescription: englishText('Velkaro saves the QR codes you create to your photos.'),
  NSContactsUsageDescription: englishText('Velkaro adds the contacts you scan to your address book.'),
  NSCalendarsUsageDescription: englishText('Velkaro adds the events you scan to your calendar.'),
  NSCalendarsWriteOnlyAccessUsageDescription: englishText('Velkaro adds the events you scan to your calendar.'),
  NSRemindersUsageDescription: englishText(
    'Velkaro does not use your reminders; it only adds the events you scan to your calendar.',
  ),
  NSRemindersFullAccessUsageDescription: englishText(
    'Velkaro does not use your reminders; it only adds the events you scan to your calendar.',
  ),
});

export const MANIFEST_DESCRIPTION = englishText('Scan and create QR codes and barcodes.');
