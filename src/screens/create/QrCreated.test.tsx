// The created-code screen with the real code renderer. Its PNG rasteriser is native
// code with no engine here, so the native module answers with an image the test
// made; the gallery and the share sheet are fakes, the cache file is written for real.
import fs from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleProp, StyleSheet, TextStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Path } from 'react-native-svg';
import { getZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { QrValues } from '../../shell/routes';
import { drawnCodePng } from '../../../testing/unit/drawnCodePng';
import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { prepareZXingInNode } from '../../../testing/unit/zxingInNode';
import { columnSize, textStyles, windowLengths } from '../../ui';
import { QrCreated } from './QrCreated';
import { spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';

jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: { toDataURL: jest.fn() },
}));
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/unit/fakes').expoFileSystemModule());
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const nativeSvg = jest.requireMock<{ default: { toDataURL: jest.Mock } }>(
  'react-native-svg/lib/commonjs/fabric/NativeSvgViewModule',
).default;
const gallery = jest.requireMock<{ saveToLibraryAsync: jest.Mock }>('expo-media-library/legacy');
const sharing = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
const { cacheDirectory } = jest.requireMock<{ cacheDirectory: string }>('expo-file-system/legacy');
afterAll(() => fs.rmSync(cacheDirectory, { recursive: true, force: true }));

async function renderCreated(qrValues: QrValues, more: { content?: string; plain?: true } = {}) {
  const rendered = await renderWithProviders(QrCreated, { route: 'qrCreated', params: { qrValues, ...more } });
  await settle();
  return rendered;
}

const window = Dimensions.get('window');
const column = columnSize(window.width, window.height);
const { wp } = windowLengths(column.width, column.height);
const flat = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  nativeSvg.toDataURL.mockReset();
});
afterEach(() => jest.restoreAllMocks());
// The reader's wasm is compiled here, not in the first test that reads an image.
beforeAll(async () => {
  prepareZXingInNode();
  await getZXingModule();
}, 30_000);

/** The native rasteriser answers with the code as this screen drew it. */
function rasteriseTheDrawnCode() {
  nativeSvg.toDataURL.mockImplementation((_tag, _options, callback: (b: string) => void) => {
    const { viewBox } = screen.UNSAFE_getByType(Svg).props;
    const { d, strokeWidth } = screen.UNSAFE_getByType(Path).props;
    callback(drawnCodePng({ viewBox, d, strokeWidth }).toString('base64'));
  });
}

describe('QrCreated', () => {
  it('draws a text payload as it stands, 60 w% in black on white, and lists it', async () => {
    await renderCreated('Hi there');
    const code = screen.UNSAFE_getByType(QRCode).props;
    expect(code).toMatchObject({ value: 'Hi there', size: wp(60), color: 'black', backgroundColor: 'white', ecl: 'M' });
    // "Hi there" is a 21-module code: the quiet zone is four of its modules.
    expect(code.quietZone / (wp(60) / 21)).toBeCloseTo(4, 10);
    expect(screen.getByText('QR Values:')).toBeTruthy();
    expect(flat(screen.getByText('Hi there')).color).toBe('#ffffff');
    expect(flat(screen.getByTestId('qr-values')).backgroundColor).toBe('#000000');
  });

  it('draws a record as compact JSON and lists one line per key, the key and colon in bold', async () => {
    await renderCreated({ phone: '0123', message: 'Hi', note: '' });
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('{"phone":"0123","message":"Hi","note":""}');
    const lines = screen.getAllByTestId(/^qr-value-/);
    expect(lines.map((line) => line.props.testID)).toEqual(['qr-value-phone', 'qr-value-message', 'qr-value-note']);
    const texts = lines.map((line) => {
      const parts = line.props.children as (string | { props: { children: string } })[];
      return parts.map((part) => (typeof part === 'string' ? part : part.props.children)).join('');
    });
    expect(texts).toEqual(['• phone: 0123', '• message: Hi', '• note: ']);
    const key = screen.getByText('phone:');
    expect(flat(key).fontFamily).toBe('Lora-Bold');
  });

  it.each<[name: string, more: { content?: string; plain?: true }, drawn: string, note: boolean]>([
    ['made plain', { plain: true }, '{"phone":"0123","message":"Hi"}', true],
    ['made in a standard format', { content: 'SMSTO:0123:Hi' }, 'SMSTO:0123:Hi', false],
  ])('a code %s: what is drawn, the values listed, and the note', async (_name, more, drawn, note) => {
    await renderCreated({ phone: '0123', message: 'Hi' }, more);
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(drawn);
    expect(screen.getAllByTestId(/^qr-value-/)).toHaveLength(2);
    const shown = screen.queryByText(
      'Other scanner apps read this code as plain text. Turn on Standard formats in Settings for a code any camera app opens.',
    );
    expect(Boolean(shown)).toBe(note);
    if (shown) expect(flat(shown)).toMatchObject(textStyles.small);
  });

  it('save and share are icon buttons with labels', async () => {
    await renderCreated('x');
    for (const id of ['qr-save', 'qr-share']) expect(screen.getByTestId(id).props.accessibilityLabel).toBeTruthy();
    expect(screen.getByLabelText('Save QR code to gallery')).toBeTruthy();
    expect(screen.getByLabelText('Share QR code')).toBeTruthy();
  });

  it('saving asks the drawn code for its image and writes it to the cache', async () => {
    const png = '\x89PNG\r\n\x1a\nfrom the renderer';
    nativeSvg.toDataURL.mockImplementation((_tag, _options, callback: (b: string) => void) =>
      callback(Buffer.from(png, 'latin1').toString('base64')),
    );
    await renderCreated('Hi there');
    await act(async () => fireEvent.press(screen.getByTestId('qr-save')));
    await settle();
    expect(nativeSvg.toDataURL).toHaveBeenCalledTimes(1);
    // Native renderers draw at their on-screen size: they are asked for no other.
    expect(nativeSvg.toDataURL.mock.calls[0][1]).toBeUndefined();
    expect(fs.readFileSync(`${cacheDirectory}QRCode.png`, 'latin1')).toBe(png);
    expect(gallery.saveToLibraryAsync).toHaveBeenCalledWith(`${cacheDirectory}QRCode.png`);
    expect(alerts.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Success', 'QR Code saved to gallery!']]);
  });

  it('a 2,400-byte text, too long for medium correction, is drawn at low; saved and shared, its image reads as the text', async () => {
    const text = 'Minutes of the meeting, item by item; see the notes. '.repeat(50).slice(0, 2400);
    const exported: Buffer[] = [];
    const keepFile = async (file: string) => void exported.push(fs.readFileSync(file));
    gallery.saveToLibraryAsync.mockImplementationOnce(keepFile);
    sharing.shareAsync.mockImplementationOnce(keepFile);
    rasteriseTheDrawnCode();
    await renderCreated(text);
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: text, ecl: 'L' });
    expect(screen.queryByTestId('qr-not-drawn')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('qr-save')));
    await act(async () => fireEvent.press(screen.getByTestId('qr-share')));
    await settle();
    expect(alerts.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Success', 'QR Code saved to gallery!']]);
    expect(exported).toHaveLength(2);
    for (const png of exported) {
      const codes = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
      expect(codes.map((code) => [code.text, code.ecLevel])).toEqual([[text, 'L']]);
    }
  });

  it('content too long for a code: a message in its place, the values still listed, no export', async () => {
    const long = 'a'.repeat(3000);
    await renderCreated(long);
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.getByText('This content is too long for a QR code.')).toBeTruthy();
    expect(screen.getByText(long)).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-save'));
    fireEvent.press(screen.getByTestId('qr-share'));
    await settle();
    expect(alerts.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Error', 'There is no QR code to save.'],
      ['Error', 'There is no QR code to share.'],
    ]);
    expect(nativeSvg.toDataURL).not.toHaveBeenCalled();
  });
});
