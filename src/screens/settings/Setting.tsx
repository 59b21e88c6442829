// The settings tab: theme swatches, the two scan-feedback switches and the support entries.
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { TabScreenProps } from '../../app/routes';
import { moveFocus, setInert } from '../../platform/focus';
import { useSettings } from '../../storage/settings';
import type { ThemeName } from '../../theme/themes';
import {
  Divider,
  Glyph,
  IconGlyph,
  ScreenHeading,
  glyph,
  keyHandlers,
  palette,
  useTextStyles,
  useWindowLengths,
} from '../../ui';
import { handleRateApp, handleShareApp } from './support';

export interface Swatch {
  id: string;
  title: string;
  color: ThemeName;
}

// Not the order of the theme table: this is the order the grid shows.
export const swatches: readonly Swatch[] = Object.freeze([
  { id: '1', title: 'Black', color: 'black' },
  { id: '2', title: 'Green', color: 'green' },
  { id: '3', title: 'Orange', color: 'orange' },
  { id: '4', title: 'Blue', color: 'blue' },
  { id: '5', title: 'Red', color: 'red' },
  { id: '6', title: 'Purple', color: 'purple' },
]);

const SWATCHES_PER_ROW = 5;

const SWITCH_TRACK_OFF = '#767577';
const SWITCH_THUMB_OFF = '#f4f3f4';
const SWITCH_BACKGROUND = '#3e3e3e';

const CHECK = glyph(AntDesign, 'check');

interface ColorItemProps {
  item: Swatch;
  /** Moves the choice by this many swatches (the arrow keys of a radio group). */
  onMove?: (by: number) => void;
  itemRef?: (node: View | null) => void;
}

export function ColorItem({ item, onMove, itemRef }: ColorItemProps) {
  const { theme, setTheme } = useSettings();
  const { wp } = useWindowLengths();
  const selected = item.color === theme.name;
  const size = wp(14.5);
  const choose = () => setTheme(item.color);
  return (
    <Pressable
      ref={itemRef}
      testID={`swatch-${item.color}`}
      role="radio"
      aria-label={item.title}
      aria-checked={selected}
      // One stop for the whole group: the chosen swatch; the arrows move from there.
      {...(Platform.OS === 'web' ? { tabIndex: selected ? 0 : -1 } : {})}
      {...keyHandlers({
        ' ': choose,
        ArrowRight: () => onMove?.(1),
        ArrowDown: () => onMove?.(1),
        ArrowLeft: () => onMove?.(-1),
        ArrowUp: () => onMove?.(-1),
      })}
      onPress={choose}
      style={({ pressed }) => [
        styles.swatch,
        { width: size, height: size },
        selected
          ? { backgroundColor: 'white', borderWidth: 3, borderColor: item.color }
          : { backgroundColor: item.color },
        pressed && styles.swatchPressed,
      ]}
    >
      {selected ? (
        <Glyph testID={`swatch-${item.color}-check`} icon={CHECK} size={wp(6)} color={item.color} />
      ) : (
        <Text style={[styles.swatchTitle, { fontSize: wp(3.5) }]}>{item.title}</Text>
      )}
    </Pressable>
  );
}

function SwatchGrid() {
  const { theme, setTheme } = useSettings();
  const nodes = useRef(new Map<string, View | null>());
  const rows: Swatch[][] = [];
  for (let i = 0; i < swatches.length; i += SWATCHES_PER_ROW) rows.push(swatches.slice(i, i + SWATCHES_PER_ROW));
  const move = (by: number) => {
    const at = swatches.findIndex((s) => s.color === theme.name);
    const next = swatches[(at + by + swatches.length) % swatches.length];
    setTheme(next.color);
    moveFocus(nodes.current.get(next.id));
  };
  return (
    <View style={styles.grid} testID="swatch-grid" role="radiogroup" aria-label="Theme">
      {rows.map((row, index) => (
        <View key={row[0].id} style={styles.gridRow} testID={`swatch-row-${index + 1}`}>
          {row.map((item) => (
            <ColorItem
              key={item.id}
              item={item}
              onMove={move}
              itemRef={(node) => {
                nodes.current.set(item.id, node);
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

// react-native-web draws the thumb of a switch that is on from a prop of its own.
const webThumb = (on: string): { activeThumbColor?: string } => (Platform.OS === 'web' ? { activeThumbColor: on } : {});

interface SwitchRowProps {
  testID: string;
  icon: 'vibrate' | 'bell-ring-outline' | 'qrcode-scan';
  title: string;
  description: string;
  value: boolean;
  onToggle: () => void;
}

/** The whole card is the control; the switch inside it only shows the state. */
function SwitchRow({ testID, icon, title, description, value, onToggle }: SwitchRowProps) {
  const { theme } = useSettings();
  const { wp } = useWindowLengths();
  const { med, small } = useTextStyles();
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={title}
      aria-checked={value}
      // Enter presses it already; Space is a switch's own key.
      {...keyHandlers({ ' ': onToggle })}
      onPress={onToggle}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.rowStart}>
        <Glyph
          testID={`${testID}-icon`}
          icon={glyph(MaterialCommunityIcons, icon)}
          size={wp(7)}
          color={theme.primary}
        />
        <View style={styles.lines}>
          <Text style={med}>{title}</Text>
          <Text style={small}>{description}</Text>
        </View>
      </View>
      {/* Taps reach the row, never the switch as well, so each one flips the setting once;
          and the row is the one control that keys and screen readers find. */}
      <View pointerEvents="none" ref={(node) => setInert(node, true)}>
        <Switch
          testID={`${testID}-switch`}
          value={value}
          onValueChange={onToggle}
          trackColor={{ false: SWITCH_TRACK_OFF, true: palette.lightBlue }}
          thumbColor={value ? theme.primary : SWITCH_THUMB_OFF}
          {...webThumb(theme.primary)}
          ios_backgroundColor={SWITCH_BACKGROUND}
          focusable={false}
        />
      </View>
    </Pressable>
  );
}

interface SupportEntryData {
  testID: string;
  icon: IconGlyph;
  title: string;
  description: string;
  action: 'rate' | 'share' | 'privacy';
}

export const supportEntries: readonly SupportEntryData[] = Object.freeze([
  {
    testID: 'support-rate',
    icon: glyph(MaterialCommunityIcons, 'check-decagram'),
    title: 'Rate Us',
    description: 'Your best reward to us.',
    action: 'rate',
  },
  {
    testID: 'support-share',
    icon: glyph(AntDesign, 'share-alt'),
    title: 'Share',
    description: 'Share app with others.',
    action: 'share',
  },
  {
    testID: 'support-privacy',
    icon: glyph(MaterialIcons, 'privacy-tip'),
    title: 'Privacy Policy',
    description: 'Follow our policies that benefits you.',
    action: 'privacy',
  },
]);

function SupportEntry({ entry, onPress, divided }: { entry: SupportEntryData; onPress: () => void; divided: boolean }) {
  const { theme } = useSettings();
  const { med, small } = useTextStyles();
  return (
    <>
      <Pressable
        testID={entry.testID}
        role="button"
        onPress={onPress}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <Glyph testID={`${entry.testID}-icon`} icon={entry.icon} size={24} color={theme.primary} />
        <View style={styles.lines}>
          <Text style={med}>{entry.title}</Text>
          <Text style={small}>{entry.description}</Text>
        </View>
      </Pressable>
      {divided ? <Divider /> : null}
    </>
  );
}

export function Setting({ navigation }: TabScreenProps<'settings'>) {
  const { beepEnabled, toggleBeep, isVibrate, toggleVibrate, standardFormats, toggleStandardFormats } = useSettings();
  const { title } = useTextStyles();
  const supportActions: Record<SupportEntryData['action'], () => void> = {
    rate: handleRateApp,
    share: handleShareApp,
    privacy: () => navigation.navigate('privacyPolicy'),
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings-screen">
      <ScreenHeading style={[title, styles.heading]}>Settings</ScreenHeading>
      <SwatchGrid />
      <SwitchRow
        testID="setting-vibrate"
        icon="vibrate"
        title="Vibrate"
        description="Vibration when scan is done."
        value={isVibrate}
        onToggle={toggleVibrate}
      />
      <SwitchRow
        testID="setting-beep"
        icon="bell-ring-outline"
        title="Beep"
        description="Beep when scan is done."
        value={beepEnabled}
        onToggle={toggleBeep}
      />
      <SwitchRow
        testID="setting-formats"
        icon="qrcode-scan"
        title="Standard formats"
        description="Codes that any camera app opens."
        value={standardFormats}
        onToggle={toggleStandardFormats}
      />
      {/* A section of the screen, under its one main heading. */}
      <Text role="heading" aria-level={2} style={[title, styles.heading]}>
        Support
      </Text>
      <View style={styles.supportBox}>
        {supportEntries.map((entry, index) => (
          <SupportEntry
            key={entry.testID}
            entry={entry}
            onPress={supportActions[entry.action]}
            // A line under each entry but the last.
            divided={index < supportEntries.length - 1}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const raised = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.2,
  shadowRadius: 2,
  elevation: 3,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { textAlign: 'center', marginVertical: 16 },
  grid: { alignSelf: 'center', marginBottom: 12 },
  gridRow: { flexDirection: 'row' },
  swatch: { margin: 5, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  swatchTitle: { color: 'white' },
  // The toolkit's default press feedback for a touchable.
  swatchPressed: { opacity: 0.2 },
  card: {
    ...raised,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginVertical: 6,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  lines: { marginLeft: 12, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  supportBox: { ...raised, borderRadius: 8, backgroundColor: 'white', overflow: 'hidden' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
});
