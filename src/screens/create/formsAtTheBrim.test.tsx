// The generator forms fed what a user can paste: 10,000 characters with emoji, joiners,
// right-to-left text, control characters and every kind of line break, in every field.
// The payload carries each value exactly; the created screen says when no code holds it.
import { fireEvent, screen } from '@testing-library/react-native';

import type { QrValues } from '../../shell/routes';
import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { QrCreated } from './QrCreated';
import { QrGenerator } from './QrGenerator';
import { generateQRCodeValue } from './qrExport';
import { spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';

/** A field's fill: its own tag first (so a value under the wrong key shows), 10,000 characters in all. */
function brim(tag: string): string {
  const head = `${tag}: 👍🏽 👨‍👩‍👧 🏳️‍🌈 שלום مرحبا e\u0301 \u0000\u0007\t line\nbreak\r\nwindows\rmac\u2028sep\u2029para "quoted" \\ `;
  const filler = '🙂x\n'; // four UTF-16 units
  const repeats = Math.floor((10_000 - head.length) / filler.length);
  return head + filler.repeat(repeats) + 'x'.repeat(10_000 - head.length - repeats * filler.length);
}

type Case = [title: string, labels: string[], payload: (value: (label: string) => string) => QrValues];

// Labels as the forms show them; the payload keys and their order as the code's readers expect.
const CASES: Case[] = [
  ['Content from clipboard', ['Content from clipboard'], (v) => v('Content from clipboard')],
  ['Url', ['Url'], (v) => v('Url')],
  ['Text', ['Text'], (v) => v('Text')],
  [
    'Contact',
    ['Full name', 'Organization', 'Address', 'Phone', 'Email', 'Notes'],
    (v) => ({
      name: v('Full name'),
      organization: v('Organization'),
      address: v('Address'),
      phone: v('Phone'),
      email: v('Email'),
      note: v('Notes'),
    }),
  ],
  [
    'Email',
    ['Email', 'Subject', 'Body'],
    (v) => ({ email: v('Email'), subject: v('Subject'), description: v('Body') }),
  ],
  ['SMS', ['Phone', 'Body'], (v) => ({ phone: v('Phone'), message: v('Body') })],
  [
    'Geo',
    ['Latitude', 'Longitude', 'query'],
    (v) => ({ latitude: v('Latitude'), longitude: v('Longitude'), query: v('query') }),
  ],
  ['Phone', ['Phone'], (v) => v('Phone')],
];

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('generator forms filled to the brim', () => {
  it('the fill is what it claims: 10,000 characters, emoji, every line break, control characters', () => {
    const value = brim('Text');
    expect(value).toHaveLength(10_000);
    expect(value).toMatch(/👨‍👩‍👧/u);
    for (const piece of ['\n', '\r\n', '\r', '\u2028', '\u2029', '\u0000', '\t']) expect(value).toContain(piece);
  });

  it.each(CASES)(
    '%s: the payload keeps every value exactly, and no code is drawn of it',
    async (title, labels, payload) => {
      await renderWithProviders(QrGenerator, { route: 'qrGenerator', params: { title }, others: ['qrCreated'] });
      await settle();
      for (const label of labels) fireEvent.changeText(screen.getByLabelText(label), brim(label));
      fireEvent.press(screen.getByTestId('generate-qr'));
      expect(alerts).not.toHaveBeenCalled();

      const expected = payload(brim);
      const { qrValues } = JSON.parse(screen.getByTestId('route-qrCreated').props.children as string) as {
        qrValues: QrValues;
      };
      expect(qrValues).toEqual(expected);
      // The code content carries the same values, readable back as they were.
      const content = generateQRCodeValue(qrValues);
      expect(typeof expected === 'string' ? content : JSON.parse(content)).toEqual(expected);

      screen.unmount();
      await renderWithProviders(QrCreated, { route: 'qrCreated', params: { qrValues } });
      await settle();
      expect(screen.getByText('This content is too long for a QR code.')).toBeTruthy();
      expect(screen.queryByTestId('qr-code')).toBeNull();
      if (typeof qrValues === 'string') {
        expect(screen.getByText(qrValues)).toBeTruthy();
      } else {
        for (const [key, value] of Object.entries(qrValues)) {
          expect(screen.getByTestId(`qr-value-${key}`)).toHaveTextContent(`• ${key}: ${value}`, {
            normalizer: (text: string) => text,
          });
        }
      }
      fireEvent.press(screen.getByTestId('qr-save'));
      fireEvent.press(screen.getByTestId('qr-share'));
      expect(alerts.mock.calls).toEqual([
        ['Error', 'There is no QR code to save.', undefined],
        ['Error', 'There is no QR code to share.', undefined],
      ]);
    },
  );
});
