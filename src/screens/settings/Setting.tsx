// The settings tab: theme swatches, the switches for the scan feedback, the code format
// and links, the sites that lookups open, and the support entries.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AntDesign, MaterialCommunityIcons, MaterialIcons } from '../../ui/screenIcons';
import { t } from '../../i18n';
import type { TabScreenProps } from '../../shell/routes';
import { productDatabases, searchEngines } from '../../content/lookups';
import { Settings, useSettings } from '../../storage/settings';
import type { ThemeName } from '../../theme/themes';
import { englishText } from '../../utils/englishText';
import {
  Divider,
  Glyph,
  IconGlyph,
  RING_INSIDE,
  ScreenHeading,
  Swatch,
  SwatchGrid,
  SwitchRow,
  describedBy,
  glyph,
  palette,
  raised,
  useTextStyles,
} from '../../ui';
import { LanguageSetting } from './LanguageSetting';
import { LookupSetting } from './LookupSetting';
import { handleRateApp, handleShareApp } from './support';

// Not the order of the theme table: this is the order the grid shows.
export const swatches: readonly Swatch<ThemeName>[] = Object.freeze([
  { id: '1', title: englishText('Black'), color: 'black' },
  { id: '2', title: englishText('Green'), color: 'green' },
  { id: '3', title: englishText('Orange'), color: 'orange' },
  { id: '4', title: englishText('Blue'), color: 'blue' },
  { id: '5', title: englishText('Red'), color: 'red' },
  { id: '6', title: englishText('Purple'), color: 'purple' },
]);

const SEARCH = glyph(MaterialIcons, 'search');
const PRODUCT = glyph(MaterialCommunityIcons, 'barcode-scan');

/** The names in the settings store of its values of one type. */
type SettingOf<T> = { [K in keyof Settings]: Settings[K] extends T ? K : never }[keyof Settings];

interface SwitchEntry {
  testID: string;
  icon: IconGlyph;
  title: string;
  description: string;
  value: SettingOf<boolean>;
  toggle: SettingOf<() => void>;
}

// The switches above the lookup and language rows, in the order shown.
const switchEntries: readonly SwitchEntry[] = Object.freeze([
  {
    testID: 'setting-vibrate',
    icon: glyph(MaterialCommunityIcons, 'vibrate'),
    title: englishText('Vibrate'),
    description: englishText('Vibration when scan is done.'),
    value: 'isVibrate',
    toggle: 'toggleVibrate',
  },
  {
    testID: 'setting-beep',
    icon: glyph(MaterialCommunityIcons, 'bell-ring-outline'),
    title: englishText('Beep'),
    description: englishText('Beep when scan is done.'),
    value: 'beepEnabled',
    toggle: 'toggleBeep',
  },
  {
    testID: 'setting-formats',
    icon: glyph(MaterialCommunityIcons, 'qrcode-scan'),
    title: englishText('Standard formats'),
    description: englishText('Codes that any camera app opens.'),
    value: 'standardFormats',
    toggle: 'toggleStandardFormats',
  },
  {
    testID: 'setting-remove-tracking',
    icon: glyph(MaterialCommunityIcons, 'link-variant-off'),
    title: englishText('Remove tracking from links'),
    description: englishText('Links lose the parts that tell sites where they were found.'),
    value: 'removeTracking',
    toggle: 'toggleRemoveTracking',
  },
  {
    testID: 'setting-open-at-once',
    icon: glyph(MaterialCommunityIcons, 'open-in-new'),
    title: englishText('Open links at once'),
    description: englishText('A scanned link opens right away, unless it needs checking.'),
    value: 'openLinksAtOnce',
    toggle: 'toggleOpenLinksAtOnce',
  },
  {
    testID: 'setting-batch-skip-repeats',
    icon: glyph(MaterialCommunityIcons, 'repeat-off'),
    title: englishText('Batch: skip repeats'),
    description: englishText('A batch takes each code only once.'),
    value: 'batchSkipRepeats',
    toggle: 'toggleBatchSkipRepeats',
  },
]);

// Last of the settings, below the language.
const CONTRAST_SWITCH: SwitchEntry = {
  testID: 'setting-contrast',
  icon: glyph(MaterialCommunityIcons, 'contrast-circle'),
  title: englishText('High contrast'),
  description: englishText('Darker text and outlines.'),
  value: 'highContrast',
  toggle: 'toggleHighContrast',
};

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
    title: englishText('Rate Us'),
    description: englishText('Your best reward to us.'),
    action: 'rate',
  },
  {
    testID: 'support-share',
    icon: glyph(AntDesign, 'share-alt'),
    title: englishText('Share'),
    description: englishText('Share app with others.'),
    action: 'share',
  },
  {
    testID: 'support-privacy',
    icon: glyph(MaterialIcons, 'privacy-tip'),
    title: englishText('Privacy Policy'),
    description: englishText('Follow our policies that benefits you.'),
    action: 'privacy',
  },
]);

// The entry's words are drawn for the eye beside its button, not inside it: the
// button is named by the title alone and described by the line, and speech input
// still finds it by the title it shows.
const FACE_UNREAD = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

function SupportEntry({ entry, onPress, divided }: { entry: SupportEntryData; onPress: () => void; divided: boolean }) {
  const { theme } = useSettings();
  const { med, small } = useTextStyles();
  const [held, setHeld] = useState(false);
  return (
    <>
      <View style={[styles.entry, held && styles.pressed]}>
        <Pressable
          testID={entry.testID}
          {...RING_INSIDE}
          role="button"
          aria-label={t(entry.title)}
          {...describedBy(`${entry.testID}-line`, t(entry.description))}
          onPress={onPress}
          onPressIn={() => setHeld(true)}
          onPressOut={() => setHeld(false)}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.face} pointerEvents="none" {...FACE_UNREAD}>
          <Glyph testID={`${entry.testID}-icon`} icon={entry.icon} size={24} color={theme.primary} />
          <View style={styles.lines}>
            <Text style={med}>{t(entry.title)}</Text>
            <Text style={small} nativeID={`${entry.testID}-line`}>
              {t(entry.description)}
            </Text>
          </View>
        </View>
      </View>
      {divided ? <Divider /> : null}
    </>
  );
}

export function Setting({ navigation }: TabScreenProps<'settings'>) {
  const settings = useSettings();
  const { themeName, setTheme, searchTemplate, setSearchTemplate, productTemplate, setProductTemplate } = settings;
  const { title } = useTextStyles();
  const shownSwatches = swatches.map((swatch) => ({ ...swatch, title: t(swatch.title) }));
  const supportActions: Record<SupportEntryData['action'], () => void> = {
    rate: handleRateApp,
    share: handleShareApp,
    privacy: () => navigation.navigate('privacyPolicy'),
  };
  const switchRow = (entry: SwitchEntry) => (
    <SwitchRow
      key={entry.testID}
      testID={entry.testID}
      icon={entry.icon}
      title={t(entry.title)}
      description={t(entry.description)}
      value={settings[entry.value]}
      onToggle={settings[entry.toggle]}
    />
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings-screen">
      <ScreenHeading style={[title, styles.heading]}>{t('Settings')}</ScreenHeading>
      <SwatchGrid label={t('Theme')} swatches={shownSwatches} value={themeName} onChange={setTheme} />
      {switchEntries.map(switchRow)}
      <LookupSetting
        testID="setting-search-engine"
        icon={SEARCH}
        title={t('Search engine')}
        sites={searchEngines}
        value={searchTemplate}
        onChange={setSearchTemplate}
      />
      <LookupSetting
        testID="setting-product-lookup"
        icon={PRODUCT}
        title={t('Product lookup')}
        sites={productDatabases}
        value={productTemplate}
        onChange={setProductTemplate}
      />
      <LanguageSetting testID="setting-language" />
      {switchRow(CONTRAST_SWITCH)}
      {/* A section of the screen, under its one main heading. */}
      <Text role="heading" aria-level={2} style={[title, styles.heading]}>
        {t('Support')}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { textAlign: 'center', marginVertical: 16 },
  lines: { marginStart: 12, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  supportBox: { ...raised, borderRadius: 8, backgroundColor: 'white', overflow: 'hidden' },
  entry: { backgroundColor: 'white' },
  face: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14 },
});
