// The Language row: "System" (the device's language) or one of the app's languages, each
// by its own name. A choice is kept and switches every text at once.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, LanguageChoice, applyLanguage, languageChoice, spokenLanguages, t } from '../../i18n';
import { moveFocus } from '../../platform/focus';
import { saveStored } from '../../storage/storedKeys';
import { useTheme } from '../../theme/themeContext';
import { MaterialIcons } from '../../ui/screenIcons';
import { Glyph, glyph, inLanguage, keyHandlers, palette, raised, useTextStyles, useWindowLengths } from '../../ui';

const ICON = glyph(MaterialIcons, 'language');

// A choice draws every screen anew; the row comes back open and focused, where it was.
const afterSwitch = { reopen: false };

function switchTo(next: LanguageChoice): void {
  afterSwitch.reopen = true;
  void saveStored('language', next);
  void applyLanguage(next);
}

const ownName = (choice: LanguageChoice): string =>
  choice === 'system' ? t('System') : (LANGUAGES.find((language) => language.tag === choice)?.name ?? choice);

export function LanguageSetting({ testID }: { testID: string }) {
  const theme = useTheme();
  const { wp } = useWindowLengths();
  const { med, small } = useTextStyles();
  const [open, setOpen] = useState(afterSwitch.reopen);
  const [chosen, setChosen] = useState(languageChoice);
  const head = useRef<View>(null);

  useEffect(() => {
    if (!afterSwitch.reopen) return;
    afterSwitch.reopen = false;
    moveFocus(head.current);
  }, []);

  const choose = (next: LanguageChoice) => {
    if (next === chosen) return;
    setChosen(next);
    switchTo(next);
  };

  const options: LanguageChoice[] = ['system', ...spokenLanguages().map((language) => language.tag)];

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        ref={head}
        testID={`${testID}-toggle`}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <Glyph icon={ICON} size={wp(7)} color={theme.primary} />
        <View style={styles.lines}>
          <Text style={med}>{t('Language')}</Text>
          <Text style={small} testID={`${testID}-current`} {...inLanguage(chosen === 'system' ? undefined : chosen)}>
            {ownName(chosen)}
          </Text>
        </View>
      </Pressable>
      {open && (
        <View role="radiogroup" aria-label={t('Language')} style={styles.options}>
          {options.map((option) => {
            const selected = option === chosen;
            const own = option === 'system' ? undefined : option;
            return (
              <Pressable
                key={option}
                testID={`${testID}-option-${option}`}
                role="radio"
                aria-checked={selected}
                {...keyHandlers({ ' ': () => choose(option) })}
                onPress={() => choose(option)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <View style={[styles.radio, { borderColor: theme.primary }]}>
                  {selected && <View style={[styles.radioDot, { backgroundColor: theme.primary }]} />}
                </View>
                <Text style={[med, styles.name]} {...inLanguage(own)}>
                  {ownName(option)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...raised, backgroundColor: palette.white, borderRadius: 8, marginVertical: 6 },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14 },
  lines: { marginStart: 12, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  options: { paddingHorizontal: 14, paddingBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    marginEnd: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  name: { flexShrink: 1 },
});
