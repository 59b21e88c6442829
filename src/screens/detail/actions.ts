// Hands one piece of a scanned content to the phone. None of these holds up the
// detail screen: its buttons stay responsive whatever the outside world does.
import { Deception, checkLink, markAddress } from '../../content';
import { CalendarEvent, ContactCard, eventDate } from '../../content/cards';
import { callUri, cardVCard, eventIcs, geoUri, mailtoText, smsUri } from '../../content/standardTexts';
import { t } from '../../i18n';
import { addContact, addEvent } from '../../platform/addToDevice';
import type { NewContact, NewEvent } from '../../platform/addToDevice.types';
import { showAlert } from '../../platform/alert';
import { openURL } from '../../platform/urlOpener';
import { englishText } from '../../utils/englishText';

export { copyToClipboard, shareText } from '../../ui/textHandOff';

/** Opens a URL without waiting; when nothing takes it the user simply stays put. */
function openNow(url: string): void {
  openURL(url).catch((error) => console.warn('Could not open URL:', error));
}

export const DECEPTIVE_LINK_TITLE = englishText('Check this link');

const SAID: Record<Deception, string> = {
  'user-info': englishText('the part before "@" is a user name, not the site'),
  backslash: englishText('a "\\" ends the site\'s name there, so what follows it is not the site'),
  'numeric-host': englishText('the site is written as a number in a form that hides which address it is'),
  'local-host': englishText('it leads to this device or to a private network, not to a site on the internet'),
  'foreign-letters': englishText(
    "the site's name mixes letters of different alphabets, or uses letters that look like another alphabet's",
  ),
  'hidden-characters': englishText('it holds characters that cannot be seen or that turn the reading order around'),
  'look-alikes': englishText('it holds characters that look like "/", ":", "." or "@" but are not'),
};

export function deceptiveLinkMessage(url: string, host: string, deceptions: readonly Deception[]): string {
  const opens = host
    ? t('This link opens the site {{host}}', { host })
    : t('This link opens {{address}}', { address: markAddress(url) });
  const reasons = deceptions.map((d) => t(SAID[d])).join('; ');
  return t('{{opens}}, which may not be the one it reads as: {{reasons}}.', { opens, reasons });
}

/**
 * Opens an address taken from a code. One that reads as one site and opens another is
 * opened only after the user has seen the real host and chosen to go on.
 */
export function openLink(url: string): void {
  const { host, deceptions } = checkLink(url);
  if (deceptions.length === 0) {
    openNow(url);
    return;
  }
  showAlert(t(DECEPTIVE_LINK_TITLE), deceptiveLinkMessage(url, host, deceptions), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Open anyway'), style: 'destructive', onPress: () => openNow(url) },
  ]);
}

// Each part is encoded into its URL on its own (a phone number keeps its spaces and
// dashes, which dialers take); the detail shows that URL beside its button.
export function sendEmail(email: string, subject = '', body = ''): void {
  openLink(mailtoText(email, subject, body));
}

export function makeCall(phone: string): void {
  openLink(callUri(phone));
}

export function sendSMS(sms: string, body = ''): void {
  openLink(smsUri(sms, body));
}

export function openLocation(geo: string, query = ''): void {
  openLink(geoUri(geo, query));
}

/** Only tells the password: joining a network is left to the phone's settings. */
export function connectToWifi(password: string): void {
  showAlert(t('WiFi'), t('Connect manually using password: {{password}}', { password }));
}

function nameParts(name: string | undefined): Pick<NewContact, 'givenName' | 'familyName'> {
  const trimmed = name?.trim();
  if (!trimmed) return {};
  const cut = trimmed.lastIndexOf(' ');
  return cut < 0
    ? { givenName: trimmed }
    : { givenName: trimmed.slice(0, cut).trim(), familyName: trimmed.slice(cut + 1) };
}

/** Offers a read card to the phone's contacts; a failure is told, nothing else changes. */
export async function addToContacts(card: ContactCard): Promise<void> {
  const contact: NewContact = {
    ...nameParts(card.name),
    company: card.organization,
    note: card.note,
    phones: card.phones,
    emails: card.emails,
    address: card.address,
    url: card.url,
  };
  try {
    await addContact(contact, cardVCard(card));
  } catch (error) {
    console.error('Error adding contact:', error);
    showAlert(t('Error'), t('Could not add the contact.'));
  }
}

/** Offers a read event to the calendar; only an event with a start can be added. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  if (!event.start) return;
  const made = new Date();
  const newEvent: NewEvent = {
    title: event.title,
    start: eventDate(event.start),
    end: event.end ? eventDate(event.end) : undefined,
    allDay: event.start.kind === 'date',
    location: event.location,
    notes: event.description,
    url: event.url,
  };
  try {
    await addEvent(newEvent, eventIcs(event, made, `${made.getTime()}@velkaro`));
  } catch (error) {
    console.error('Error adding event:', error);
    showAlert(t('Error'), t('Could not add the event.'));
  }
}
