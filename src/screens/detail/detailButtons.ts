// Which actions a parsed content offers on the detail screen, in the order shown.
import { t } from '../../i18n';
import type { ParsedDetails } from '../../content';
import { callUri, geoUri, mailtoText, smsUri } from '../../content/standardTexts';
import { addToCalendar, addToContacts, connectToWifi, copyToClipboard, openLink, shareText } from './actions';

export interface DetailButton {
  /** Stable name, used for the button's testID. */
  id: string;
  label: string;
  /** The exact address an action opens or dials, shown beside its button before it is pressed. */
  target?: string;
  run: () => void;
}

/** A button that opens `target` and nothing else. */
const opening = (id: string, label: string, target: string): DetailButton => ({
  id,
  label,
  target,
  run: () => openLink(target),
});

export function detailButtons(parsed: ParsedDetails): DetailButton[] {
  const { url, text, password, email, phone, sms, smsBody, geo, geoQuery, contact, mail, event } = parsed;
  const buttons: DetailButton[] = [];
  if (url !== undefined) buttons.push(opening('open-link', t('Open Link'), url));
  if (text !== '') {
    buttons.push({ id: 'copy-data', label: t('Copy Data'), run: () => void copyToClipboard(text) });
    buttons.push({ id: 'share-data', label: t('Share Data'), run: () => void shareText(text) });
  }
  if (password) {
    buttons.push({ id: 'copy-password', label: t('Copy Password'), run: () => void copyToClipboard(password) });
    buttons.push({ id: 'connect-wifi', label: t('Connect to Network'), run: () => connectToWifi(password) });
  }
  if (email !== undefined) {
    buttons.push(opening('send-email', t('Send Email'), mailtoText(email, mail?.subject ?? '', mail?.body ?? '')));
  }
  if (phone !== undefined) buttons.push(opening('call', t('Call'), callUri(phone)));
  if (sms !== undefined) buttons.push(opening('send-sms', t('Send SMS'), smsUri(sms, smsBody)));
  if (geo !== undefined) buttons.push(opening('open-location', t('Open Location'), geoUri(geo, geoQuery)));
  if (contact) {
    buttons.push({ id: 'add-contact', label: t('Add to Contacts'), run: () => void addToContacts(contact) });
  }
  if (event?.start) {
    buttons.push({ id: 'add-event', label: t('Add to Calendar'), run: () => void addToCalendar(event) });
  }
  return buttons;
}
