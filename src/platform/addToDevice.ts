// Phone twin of addToDevice.web.ts: the platform's own new-contact and new-event
// forms, which the user fills in and saves; a shared file where a form fails.
import * as Calendar from 'expo-calendar/legacy';
import { Contact } from 'expo-contacts';
import { EncodingType, cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { t } from '../i18n';
import type { AddToDeviceContract } from './addToDevice.types';

async function shareFile(name: string, text: string, mimeType: string, UTI: string): Promise<void> {
  if (!cacheDirectory) throw new Error(t('This device gives the app no cache directory.'));
  if (!(await isAvailableAsync())) throw new Error(t('Sharing is not available on this device.'));
  const path = `${cacheDirectory}${name}`;
  await writeAsStringAsync(path, text, { encoding: EncodingType.UTF8 });
  await shareAsync(path, { mimeType, UTI });
}

export const addContact: AddToDeviceContract['addContact'] = async (contact, vcf) => {
  try {
    await Contact.presentCreateForm({
      givenName: contact.givenName,
      familyName: contact.familyName,
      company: contact.company,
      note: contact.note,
      phones: contact.phones.map((number) => ({ number })),
      emails: contact.emails.map((address) => ({ address })),
      addresses: contact.address ? [{ street: contact.address }] : [],
      urlAddresses: contact.url ? [{ url: contact.url }] : [],
    });
  } catch (error) {
    console.warn('No new-contact form, sharing the card instead:', error);
    await shareFile('contact.vcf', vcf, 'text/vcard', 'public.vcard');
  }
};

export const addEvent: AddToDeviceContract['addEvent'] = async (event, ics) => {
  try {
    await Calendar.createEventInCalendarAsync({
      title: event.title,
      startDate: event.start,
      endDate: event.end,
      allDay: event.allDay,
      location: event.location,
      notes: event.notes,
      url: event.url,
    });
  } catch (error) {
    console.warn('No new-event form, sharing the event instead:', error);
    await shareFile('event.ics', ics, 'text/calendar', 'com.apple.ical.ics');
  }
};
