// Web twin of addToDevice.ts: a browser has no contacts or calendar of its own, so
// the contact or event becomes a .vcf or .ics file, shared where the browser shares
// files and downloaded otherwise; the system opens it in its contacts or calendar app.
import type { AddToDeviceContract } from './addToDevice.types';
import { offerTextFile } from './textFile.web';

export const addContact: AddToDeviceContract['addContact'] = (_contact, vcf) =>
  offerTextFile('contact.vcf', vcf, 'text/vcard');

export const addEvent: AddToDeviceContract['addEvent'] = (_event, ics) =>
  offerTextFile('event.ics', ics, 'text/calendar');
