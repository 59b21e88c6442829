import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, TextInput } from 'react-native';

import { renderWithProviders } from '../../../testing/unit/renderWithProviders';
import { windowLengths } from '../../ui';
import { QrGenerator } from './QrGenerator';
import { alertButton, spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';

type Shape = 'line' | 'tall' | 'tall multi-line';
type Row = [label: string, placeholder: string, keyboard: string, shape: Shape];

// The forms as the user sees them: label, placeholder, keyboard kind, shape.
const FORMS: [title: string, rows: Row[]][] = [
  ['Content from clipboard', [['Content from clipboard', 'paste here', 'default', 'line']]],
  ['Url', [['Url', 'https://', 'url', 'line']]],
  ['Text', [['Text', 'Text', 'default', 'tall']]],
  [
    'Contact',
    [
      ['Full name', 'Full Name', 'default', 'line'],
      ['Organization', 'Organization', 'default', 'line'],
      ['Address', 'Address', 'default', 'line'],
      ['Phone', 'Phone', 'phone-pad', 'line'],
      ['Email', 'Email', 'email-address', 'line'],
      ['Notes', 'Notes', 'default', 'tall multi-line'],
    ],
  ],
  [
    'Email',
    [
      ['Email', 'Email', 'email-address', 'line'],
      ['Subject', 'Subject', 'default', 'line'],
      ['Body', 'Body', 'default', 'tall'],
    ],
  ],
  [
    'SMS',
    [
      ['Phone', 'Phone', 'phone-pad', 'line'],
      ['Body', 'Body', 'default', 'tall'],
    ],
  ],
  [
    'Geo',
    [
      ['Latitude', 'Latitude', 'number-pad', 'line'],
      ['Longitude', 'Longitude', 'default', 'line'],
      ['query', 'Query', 'default', 'line'],
    ],
  ],
  ['Phone', [['Phone', 'Phone', 'phone-pad', 'line']]],
];

async function renderForm(title: string) {
  const rendered = await renderWithProviders(QrGenerator, {
    route: 'qrGenerator',
    params: { title },
    others: ['qrCreated'],
  });
  await settle();
  return rendered;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const createdParams = () => screen.getByTestId('route-qrCreated').props.children as string;

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The standard-formats choice is stored: a case that turns it on leaves it for no other.
  await AsyncStorage.clear();
});

describe('QrGenerator forms', () => {
  it.each(FORMS)('%s: its fields in order, with labels, placeholders, keyboards and shapes', async (title, rows) => {
    await renderForm(title);
    const { width, height } = Dimensions.get('window');
    const { hp } = windowLengths(width, height);
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    const seen = inputs.map((input): Row => {
      const style = StyleSheet.flatten(input.props.style);
      const shape: Shape = input.props.multiline ? 'tall multi-line' : style.height === 45 ? 'line' : 'tall';
      return [input.props.accessibilityLabel, input.props.placeholder, input.props.keyboardType, shape];
    });
    expect(seen).toEqual(rows);
    for (const [label] of rows) expect(screen.getByText(`${label}:`)).toBeTruthy();
    for (const input of inputs) {
      expect(input.props.autoCapitalize).toBe('none');
      expect(input.props.value).toBe('');
      const style = StyleSheet.flatten(input.props.style);
      if (style.height !== 45) expect([style.height, style.textAlignVertical]).toEqual([hp(25), 'top']);
    }
    expect(screen.getByText('Generate QR Code')).toBeTruthy();
  });

  it.each(['text', 'Geo Location', 'Wifi', ''])(
    'a title %j that names no form shows only the back bar',
    async (title) => {
      await renderForm(title);
      expect(screen.getByTestId('header-back')).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
      expect(screen.queryByTestId('generate-qr')).toBeNull();
    },
  );
});

describe('Generate QR Code', () => {
  it.each<[title: string, label: string, value: string, message: string]>([
    ['Url', 'Url', '', 'URL cannot be empty!'],
    ['Text', 'Text', ' \t\n', 'Input cannot be empty!'],
    ['Contact', 'Phone', '\u2028\ufeff\u00a0', 'Phone cannot be empty!'],
    ['Email', 'Email', '\u3000', 'Email cannot be empty!'],
    ['Geo', 'Latitude', ' ', 'Latitude cannot be empty!'],
  ])('%s with %s %j: one alert with the message, the form stays as typed', async (title, label, value, message) => {
    await renderForm(title);
    type(label, value);
    const other = FORMS.find(([t]) => t === title)![1].find(([l]) => l !== label)?.[0];
    if (other) type(other, 'kept');
    fireEvent.press(screen.getByTestId('generate-qr'));
    expect(alerts.mock.calls).toEqual([[message, undefined, [{ text: 'OK', onPress: expect.any(Function) }]]]);
    expect(screen.queryByTestId('route-qrCreated')).toBeNull();
    expect(field(label).props.value).toBe(value);
    if (other) expect(field(other).props.value).toBe('kept');
  });

  it.each<[title: string, label: string]>([
    ['Contact', 'Phone'],
    ['SMS', 'Phone'],
    ['Phone', 'Phone'],
    ['Email', 'Email'],
    ['Geo', 'Latitude'],
  ])('%s marks %s, and only it, as required in words', async (title, label) => {
    await renderForm(title);
    expect(screen.getAllByText('(required)')).toHaveLength(1);
    expect(field(label).props.accessibilityHint).toBe('Required');
    for (const input of screen.UNSAFE_getAllByType(TextInput))
      if (input.props.accessibilityLabel !== label) expect(input.props.accessibilityHint).toBeUndefined();
  });

  it("the Contact fields may be filled in from the user's own details; no other form offers that", async () => {
    await renderForm('Contact');
    const offered = screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.autoComplete);
    expect(offered).toEqual(['name', 'organization', 'street-address', 'tel', 'email', undefined]);
    screen.unmount();
    await renderForm('SMS');
    expect(screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.autoComplete)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('Enter in a one-line field goes on to the next field; the multi-line Notes keeps its Enter', async () => {
    await renderForm('Contact');
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      const inputs = screen.UNSAFE_getAllByType(TextInput);
      expect(inputs.map((input) => input.props.returnKeyType)).toEqual([
        'next',
        'next',
        'next',
        'next',
        'next',
        undefined,
      ]);
      expect(inputs[5].props.onSubmitEditing).toBeUndefined();
      fireEvent(field('Full name'), 'submitEditing');
      expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual([
        'Organization',
      ]);
    } finally {
      focus.mockRestore();
    }
  });

  it('after the alert, focus goes to the field at fault', async () => {
    jest.useFakeTimers();
    try {
      await renderForm('SMS');
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      try {
        fireEvent.press(screen.getByTestId('generate-qr'));
        focus.mockClear();
        act(() => {
          alertButton('OK').onPress?.();
          jest.runOnlyPendingTimers();
        });
        expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(['Phone']);
      } finally {
        focus.mockRestore();
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[title: string, typed: [label: string, text: string][], params: string]>([
    [
      'Contact',
      [['Phone', '0123']],
      '{"qrValues":{"name":"","organization":"","address":"","phone":"0123","email":"","note":""},"plain":true}',
    ],
    [
      'SMS',
      [
        ['Phone', '0123'],
        ['Body', 'Hi'],
      ],
      '{"qrValues":{"phone":"0123","message":"Hi"},"plain":true}',
    ],
    [
      'Email',
      [
        ['Body', 'b'],
        ['Subject', 's'],
        ['Email', 'e '],
      ],
      '{"qrValues":{"email":"e ","subject":"s","description":"b"},"plain":true}',
    ],
    ['Phone', [['Phone', ' 0123 ']], '{"qrValues":" 0123 ","plain":true}'],
    ['Url', [['Url', 'example.com']], '{"qrValues":"example.com"}'],
  ])('%s opens the created code with its payload, untrimmed, keys in order', async (title, typed, params) => {
    await renderForm(title);
    for (const [label, text] of typed) type(label, text);
    fireEvent.press(screen.getByTestId('generate-qr'));
    expect(alerts).not.toHaveBeenCalled();
    expect(createdParams()).toBe(params);
  });

  it('changes that come together all land', async () => {
    await renderForm('SMS');
    act(() => {
      field('Phone').props.onChangeText('0123');
      field('Body').props.onChangeText('Hi');
    });
    fireEvent.press(screen.getByTestId('generate-qr'));
    expect(createdParams()).toBe('{"qrValues":{"phone":"0123","message":"Hi"},"plain":true}');
  });

  it.each<[title: string, typed: [label: string, text: string][], params: string]>([
    ['SMS', [['Phone', '0123']], '{"qrValues":{"phone":"0123","message":""},"content":"SMSTO:0123:"}'],
    ['Url', [['Url', 'example.com']], '{"qrValues":"example.com"}'],
  ])('with standard formats on, %s opens the created code with its code text', async (title, typed, params) => {
    const { settings } = await renderForm(title);
    act(() => settings().toggleStandardFormats());
    for (const [label, text] of typed) type(label, text);
    fireEvent.press(screen.getByTestId('generate-qr'));
    expect(createdParams()).toBe(params);
  });
});

describe('with standard formats on, a value the code cannot carry back', () => {
  it.each<[title: string, typed: [label: string, text: string][], message: string]>([
    ['SMS', [['Phone', '+1555:1234567']], 'Phone must be a number: digits, with + ( ) - . and spaces.'],
    ['Phone', [['Phone', '+1555#1234']], 'Phone must be a number: digits, with + ( ) - . and spaces.'],
    [
      'Geo',
      [
        ['Latitude', '1,2?q=evil'],
        ['Longitude', '3'],
      ],
      'Latitude must be a number, such as 48.8584.',
    ],
  ])('%s: one alert naming the field, no code, the form as typed', async (title, typed, message) => {
    const { settings } = await renderForm(title);
    if (!settings().standardFormats) act(() => settings().toggleStandardFormats());
    expect(settings().standardFormats).toBe(true);
    for (const [label, text] of typed) type(label, text);
    fireEvent.press(screen.getByTestId('generate-qr'));
    expect(alerts.mock.calls).toEqual([[message, undefined, [{ text: 'OK', onPress: expect.any(Function) }]]]);
    expect(screen.queryByTestId('route-qrCreated')).toBeNull();
    for (const [label, text] of typed) expect(field(label).props.value).toBe(text);
  });
});
