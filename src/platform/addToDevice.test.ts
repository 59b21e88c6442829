// The phone twin over stand-ins for the contacts and calendar forms (set up for
// every test), the cache directory and the share sheet: none has an engine in Node.
import { addContact, addEvent } from './addToDevice';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8' },
  writeAsStringAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const contacts = jest.requireMock<{ Contact: { presentCreateForm: jest.Mock } }>('expo-contacts').Contact;
const calendar = jest.requireMock<{ createEventInCalendarAsync: jest.Mock }>('expo-calendar/legacy');
const files = jest.requireMock<{ writeAsStringAsync: jest.Mock }>('expo-file-system/legacy');
const sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>('expo-sharing');

const contact = {
  givenName: 'Ann',
  familyName: 'Lee',
  company: 'Acme',
  phones: ['+1 555', '+1 556'],
  emails: ['ann@example.com'],
  address: '1 Main St',
  url: 'https://ann.example',
};
const start = new Date(Date.UTC(2027, 0, 1, 10));
const event = { title: 'Launch', start, allDay: false, location: 'Hall 3' };

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('phone contacts and calendar', () => {
  it('fills the new-contact form and shares nothing', async () => {
    await addContact(contact, 'BEGIN:VCARD');
    expect(contacts.presentCreateForm).toHaveBeenCalledWith({
      givenName: 'Ann',
      familyName: 'Lee',
      company: 'Acme',
      note: undefined,
      phones: [{ number: '+1 555' }, { number: '+1 556' }],
      emails: [{ address: 'ann@example.com' }],
      addresses: [{ street: '1 Main St' }],
      urlAddresses: [{ url: 'https://ann.example' }],
    });
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('fills the new-event form', async () => {
    await addEvent(event, 'BEGIN:VCALENDAR');
    expect(calendar.createEventInCalendarAsync).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Launch', startDate: start, allDay: false, location: 'Hall 3' }),
    );
  });

  it.each<[string, () => Promise<void>, jest.Mock, string, string, string]>([
    [
      'contact',
      () => addContact(contact, 'BEGIN:VCARD\r\n'),
      contacts.presentCreateForm,
      'contact.vcf',
      'BEGIN:VCARD\r\n',
      'text/vcard',
    ],
    [
      'event',
      () => addEvent(event, 'BEGIN:VCALENDAR\r\n'),
      calendar.createEventInCalendarAsync,
      'event.ics',
      'BEGIN:VCALENDAR\r\n',
      'text/calendar',
    ],
  ])('a %s whose form is missing goes out as a shared file', async (_name, add, form, file, text, mimeType) => {
    form.mockRejectedValueOnce(new Error('no native module'));
    await add();
    expect(files.writeAsStringAsync).toHaveBeenCalledWith(`file:///cache/${file}`, text, { encoding: 'utf8' });
    expect(sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${file}`, expect.objectContaining({ mimeType }));
  });

  it('with neither a form nor a share sheet, the failure reaches the caller', async () => {
    contacts.presentCreateForm.mockRejectedValueOnce(new Error('no native module'));
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(addContact(contact, 'x')).rejects.toThrow('Sharing is not available on this device.');
  });
});
