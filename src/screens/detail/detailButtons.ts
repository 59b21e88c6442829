// Which actions a parsed content offers on the detail screen, in the order shown.
import type { ParsedDetails } from '../../content';
import {
  addToCalendar,
  addToContacts,
  connectToWifi,
  copyToClipboard,
  makeCall,
  openLink,
  openLocation,
  sendEmail,
  sendMail,
  sendSMS,
  shareText,
} from './actions';

export interface DetailButton {
  /** Stable name, used for the button's testID. */
  id: string;
  label: string;
  run: () => void;
}

export function detailButtons(parsed: ParsedDetails): DetailButton[] {
  const { url, text, password, email, phone, sms, geo, contact, mail, event } = parsed;
  const buttons: DetailButton[] = [];
  if (url !== undefined) buttons.push({ id: 'open-link', label: 'Open Link', run: () => openLink(url) });
  if (text !== '') {
    buttons.push({ id: 'copy-data', label: 'Copy Data', run: () => void copyToClipboard(text) });
    buttons.push({ id: 'share-data', label: 'Share Data', run: () => void shareText(text) });
  }
  if (password) {
    buttons.push({ id: 'copy-password', label: 'Copy Password', run: () => void copyToClipboard(password) });
    buttons.push({ id: 'connect-wifi', label: 'Connect to Network', run: () => connectToWifi(password) });
  }
  if (email !== undefined) {
    const run = mail ? () => sendMail(email, mail.subject, mail.body) : () => sendEmail(email);
    buttons.push({ id: 'send-email', label: 'Send Email', run });
  }
  if (phone !== undefined) buttons.push({ id: 'call', label: 'Call', run: () => makeCall(phone) });
  if (sms !== undefined) buttons.push({ id: 'send-sms', label: 'Send SMS', run: () => sendSMS(sms) });
  if (geo !== undefined) buttons.push({ id: 'open-location', label: 'Open Location', run: () => openLocation(geo) });
  if (contact) {
    buttons.push({ id: 'add-contact', label: 'Add to Contacts', run: () => void addToContacts(contact) });
  }
  if (event?.start) {
    buttons.push({ id: 'add-event', label: 'Add to Calendar', run: () => void addToCalendar(event) });
  }
  return buttons;
}
