// The web twin, loaded by its file name; the browser's share sheet is stood in for
// (headless browsers have none), the download is the document's own.
import * as web from './addToDevice.web';
import { standInNavigator } from '../../testing/unit/standInNavigator';

describe('web contacts and calendar', () => {
  const nav = standInNavigator<{ share?: jest.Mock; canShare?: jest.Mock }>({});
  // Jest runs without a DOM: a document that records the links it is asked to click.
  const clicks: { name: string; href: string }[] = [];
  const link = () => {
    const a = {
      href: '',
      download: '',
      style: {},
      click: () => clicks.push({ name: a.download, href: a.href }),
      remove() {},
    };
    return a;
  };
  beforeAll(() => {
    // The object URL is let go a minute later.
    jest.useFakeTimers();
    Object.assign(globalThis, { document: { createElement: link, body: { appendChild: () => undefined } } });
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  beforeEach(() => {
    clicks.length = 0;
    nav.share = jest.fn(async () => undefined);
    nav.canShare = jest.fn(() => true);
  });

  const event = { start: new Date(0), allDay: false };
  const contact = { phones: [], emails: [] };

  it.each<[string, () => Promise<void>, string, string]>([
    ['a contact', () => web.addContact(contact, 'BEGIN:VCARD\r\n'), 'contact.vcf', 'text/vcard'],
    ['an event', () => web.addEvent(event, 'BEGIN:VCALENDAR\r\n'), 'event.ics', 'text/calendar'],
  ])('%s is shared as its file where the browser shares files', async (_name, add, file, type) => {
    await add();
    const [{ files }] = nav.share!.mock.calls[0] as [{ files: File[] }];
    expect([files[0].name, files[0].type]).toEqual([file, type]);
    expect(clicks).toEqual([]);
  });

  it.each<[string, () => void, number]>([
    ['no share sheet', () => (nav.share = undefined), 1],
    ['a sheet that refuses files', () => nav.canShare!.mockReturnValue(false), 1],
    ['a sheet that fails', () => nav.share!.mockRejectedValue(new Error('NotAllowedError')), 1],
    [
      'a sheet the user closes',
      () => nav.share!.mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })),
      0,
    ],
  ])('%s: downloaded %i times', async (_name, arrange, downloads) => {
    arrange();
    await web.addContact(contact, 'BEGIN:VCARD\r\n');
    expect(clicks).toEqual(Array(downloads).fill({ name: 'contact.vcf', href: 'blob:file' }));
  });
});
