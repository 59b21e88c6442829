import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { MaterialIcons } from './screenIcons';
import type { RootStackParamList } from '../shell/routes';
import { Settings, SettingsProvider, useSettings } from '../storage/settings';
import { themeFor } from '../theme/contrast';
import { ThemeProvider } from '../theme/themeContext';
import { themes } from '../theme/themes';
import {
  Button,
  Divider,
  Header,
  Input,
  Loader,
  columnSize,
  makeTextStyles,
  palette,
  textStyles,
  useTextStyles,
  windowLengths,
} from '.';

const Stack = createNativeStackNavigator<RootStackParamList>();
const BLACK_40 = 'rgba(0,0,0,.4)';

const styleOf = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as object) as Record<string, unknown> | undefined) ?? {};

function Home() {
  return <Text>home</Text>;
}

/** The kit on a screen above a "Home" screen, inside the real settings store. */
async function showKit(theme = 'black') {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const settingsRef: { current?: Settings } = {};
  function Kit() {
    const settings = useSettings();
    useEffect(() => {
      settingsRef.current = settings;
    });
    return (
      <>
        <Header />
        <Button testID="button" title="Generate QR Code" onPress={() => undefined} />
        <Divider style={{ backgroundColor: 'red', height: 3 }} />
        <Loader />
      </>
    );
  }
  render(
    <SettingsProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="privacyPolicy" component={Kit} />
        </Stack.Navigator>
      </NavigationContainer>
    </SettingsProvider>,
  );
  await act(async () => navigation.navigate('privacyPolicy'));
  await act(async () => settingsRef.current!.setTheme(theme));
  return navigation;
}

describe('shared controls', () => {
  it.each<[string, string]>([
    ['black', 'black'],
    ['blue', 'blue'],
    ['orange', 'orange'],
  ])('under "%s" the accent colours buttons and spinner; arrow and lines keep their colours', async (theme, accent) => {
    await showKit(theme);
    const window = Dimensions.get('window');
    const button = screen.getByTestId('button');
    expect(styleOf(button)).toMatchObject({
      backgroundColor: accent,
      height: windowLengths(window.width, window.height).hp(5.6),
    });
    expect(styleOf(screen.getByText('Generate QR Code'))).toMatchObject({
      color: '#ffffff',
      fontFamily: 'Lora-Medium',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: accent });
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'arrow-back',
      size: 24,
      color: '#000000',
    });
    // The caller's background is laid under the line's own colour; its height stays.
    expect(styleOf(screen.getByTestId('divider'))).toMatchObject({ backgroundColor: BLACK_40, height: 3 });
  });

  it('the back bar holds a named back button a full touch target in size, and goes back', async () => {
    const navigation = await showKit();
    const back = screen.getByTestId('header-back');
    expect(back.props.accessibilityLabel).toBe('Back');
    expect(styleOf(back)).toMatchObject({ width: 44, height: 44 });
    await act(async () => fireEvent.press(back));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('a press on the strip beside the button goes back too; the strip is no control for screen readers', async () => {
    const navigation = await showKit();
    const strip = screen.getByTestId('header-bar');
    expect(strip.props.accessible).toBe(false);
    expect(strip.props.accessibilityLabel).toBeUndefined();
    await act(async () => fireEvent.press(strip));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('Input', () => {
  const field = () => screen.UNSAFE_getByType(TextInput);

  it.each<[string, string]>([
    ['query', 'query:'],
    ['Url', 'Url:'],
  ])('the title "%s" labels the field "%s"', (title, label) => {
    render(
      <SettingsProvider>
        <Input title={title} />
      </SettingsProvider>,
    );
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each<[string, object | undefined, number]>([
    ['its own', undefined, 45],
    ['the caller', { height: 250, textAlignVertical: 'top' }, 250],
  ])('takes %s height, the #ccc frame, and the placeholder colour last', (_name, style, height) => {
    render(
      <SettingsProvider>
        <Input title="Text" style={style} placeholder="Enter text" placeholderTextColor="red" autoCapitalize="none" />
      </SettingsProvider>,
    );
    expect(styleOf(field())).toMatchObject({
      height,
      borderWidth: 1,
      borderColor: '#ccc',
      color: '#000000',
      fontFamily: 'Lora-Regular',
    });
    expect(field().props).toMatchObject({
      placeholderTextColor: BLACK_40,
      autoCapitalize: 'none',
      placeholder: 'Enter text',
    });
  });

  it.each<[string, boolean, string, string, string]>([
    ['the default look', false, '#ccc', BLACK_40, 'gray'],
    ['high contrast', true, '#767676', 'rgba(0,0,0,.6)', '#595959'],
  ])('in %s: a frame, placeholder and small text that stand out enough', (_name, on, frame, placeholder, small) => {
    function Small() {
      return <Text style={useTextStyles().small}>small</Text>;
    }
    render(
      <ThemeProvider theme={themeFor('orange', on)} highContrast={on}>
        <Input title="Text" placeholder="Enter text" />
        <Small />
      </ThemeProvider>,
    );
    expect(styleOf(field()).borderColor).toBe(frame);
    expect(field().props.placeholderTextColor).toBe(placeholder);
    expect(styleOf(screen.getByText('small')).color).toBe(small);
  });
});

describe('palette and text styles', () => {
  it("the palette is the black theme's colours", () => {
    const { name: _name, ...blackColours } = themes.black;
    expect(palette).toEqual(blackColours);
  });

  it.each<[string, object, string]>([
    ['a palette colour', palette, 'primary'],
    ['a text style', textStyles.med, 'fontSize'],
  ])('%s cannot be changed at run time', (_name, shared, key) => {
    const before = Reflect.get(shared, key);
    expect(() => Object.assign(shared, { [key]: 'changed' })).toThrow(TypeError);
    expect(Reflect.get(shared, key)).toBe(before);
  });

  it.each<[string, number, number, number]>([
    ['360 wide', 360, 800, 21.6],
    ['400 wide', 400, 800, 24],
    ['360 wide, shorter', 360, 640, 21.6],
    ['turned to landscape', 800, 360, 21.6],
  ])('the title is 6 w%%: %s', (_name, width, height, size) => {
    const { wp } = windowLengths(width, height);
    expect(makeTextStyles(wp).title).toEqual({ fontFamily: 'Lora-Bold', fontSize: expect.closeTo(size, 6) });
  });

  it.each<[string, number, number, { wp: number; hp: number }]>([
    ['a phone keeps its own window', 412, 860, { wp: 4.12, hp: 8.6 }],
    ['a desktop window: a 480-wide column', 1280, 800, { wp: 4.8, hp: 8 }],
    ['a phone in landscape: the column is the short side wide', 844, 390, { wp: 3.9, hp: 4.8 }],
  ])('w%% and h%% follow the column: %s', (_name, width, height, one) => {
    const column = columnSize(width, height);
    const { wp, hp } = windowLengths(column.width, column.height);
    expect([wp(1), hp(1)]).toEqual([expect.closeTo(one.wp, 6), expect.closeTo(one.hp, 6)]);
  });

  it('h% comes from the portrait height, also in landscape', () => {
    expect(windowLengths(800, 400).hp(10)).toBe(80);
    expect(windowLengths(400, 800).hp(10)).toBe(80);
  });
});
