import { detectQRCodeType, type QrType } from './index';

describe('detectQRCodeType', () => {
  const cases: [text: string, type: QrType][] = [
    // Each prefix, alone and with content after it.
    ['WIFI:', 'WiFi'],
    ['WIFI:S:home;T:WPA;P:pw;;', 'WiFi'],
    ['BEGIN:VCARD', 'Contact'],
    ['BEGIN:VCARD\nVERSION:3.0\nFN:Ann\nEND:VCARD', 'Contact'],
    ['BEGIN:VCARDFN:Ann', 'Contact'],
    ['mailto:ann@example.com', 'Email'],
    ['http://example.com', 'Url'],
    ['https://', 'Url'],
    ['https://example.com/a?b=c', 'Url'],
    ['tel:', 'Phone'],
    ['tel:+15551234567', 'Phone'],
    ['SMSTO:', 'SMS'],
    ['SMSTO:+15551212:Hello', 'SMS'],
    ['geo:', 'Geo Location'],
    ['geo:48.85,2.35', 'Geo Location'],
    // Case matters.
    ['wifi:S:home;;', 'Text'],
    ['begin:vcard', 'Text'],
    ['MAILTO:ann@example.com', 'Text'],
    ['HTTP://example.com', 'Text'],
    ['Https://example.com', 'Text'],
    ['TEL:123', 'Text'],
    ['smsto:123', 'Text'],
    ['GEO:1,2', 'Text'],
    // Nothing is trimmed or skipped.
    [' WIFI:S:home;;', 'Text'],
    ['\nhttps://example.com', 'Text'],
    ['\ufeffhttps://example.com', 'Text'],
    // Near misses.
    ['sms:123', 'Text'],
    ['http:/example.com', 'Text'],
    ['https:/example.com', 'Text'],
    ['WIFI', 'Text'],
    // The standard forms after the first eight rows.
    ['MECARD:N:Lee,Ann;;', 'Contact'],
    ['MATMSG:TO:a@b.cd;;', 'Email'],
    ['BEGIN:VEVENT', 'Event'],
    ['BEGIN:VCALENDAR\nBEGIN:VEVENT\nEND:VEVENT', 'Event'],
    ['BEGIN:VCALENDAR', 'Text'],
    // A link further on, and this app's own generated payloads.
    ['see https://example.com', 'Text'],
    ['{"name":"Ann","phone":"5551234567","email":"ann@example.com"}', 'Text'],
    ['5551234567', 'Text'],
    ['', 'Text'],
  ];

  it.each(cases)('%j is %s, its text unchanged', (text, type) => {
    expect(detectQRCodeType(text)).toEqual({ type, details: text });
  });
});
