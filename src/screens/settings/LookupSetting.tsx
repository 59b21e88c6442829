// A setting that picks the site a lookup opens: a card that unfolds into a choice of the
// built-in sites and "Custom", an address of the user's own that is checked before it is kept.
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { CUSTOM_SITE, LookupSite, checkTemplate, siteOf } from '../../content/lookups';
import { useTheme } from '../../theme/themeContext';
import {
  Button,
  Glyph,
  IconGlyph,
  Input,
  keyHandlers,
  palette,
  raised,
  useTextStyles,
  useWindowLengths,
} from '../../ui';

export interface LookupSettingProps {
  testID: string;
  icon: IconGlyph;
  title: string;
  sites: readonly LookupSite[];
  /** The template in use. */
  value: string;
  onChange: (template: string) => void;
}

/** Red that reads at over 4.5 to 1 on white. */
const ERROR_INK = '#b00020';
const INK = '#555555';

export function LookupSetting({ testID, icon, title, sites, value, onChange }: LookupSettingProps) {
  const theme = useTheme();
  const { wp } = useWindowLengths();
  const { med, small } = useTextStyles();
  const [open, setOpen] = useState(false);
  const [customPicked, setCustomPicked] = useState(false);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);

  const site = siteOf(sites, value);
  const picked = customPicked || !site ? CUSTOM_SITE : site.id;
  const shown = site ? site.name : t('Custom: {{address}}', { address: value });

  const toggle = () => {
    // A custom address in use is offered for editing.
    if (!open && !customPicked) setDraft(site ? '' : value);
    setOpen(!open);
  };
  const pickSite = (next: LookupSite) => {
    setCustomPicked(false);
    setError(null);
    onChange(next.template);
  };
  const pickCustom = () => {
    if (!customPicked) setDraft(site ? '' : value);
    setCustomPicked(true);
    setError(null);
  };
  const save = () => {
    const template = draft.trim();
    const problem = checkTemplate(template);
    setError(problem);
    if (problem === null) {
      setDraft(template);
      onChange(template);
      setCustomPicked(false);
    }
  };

  const options: { id: string; name: string; choose: () => void }[] = [
    ...sites.map((s) => ({ id: s.id, name: s.name, choose: () => pickSite(s) })),
    { id: CUSTOM_SITE, name: t('Custom'), choose: pickCustom },
  ];

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        testID={`${testID}-toggle`}
        role="button"
        aria-expanded={open}
        onPress={toggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <Glyph icon={icon} size={wp(7)} color={theme.primary} />
        <View style={styles.lines}>
          <Text style={med}>{title}</Text>
          <Text style={small} testID={`${testID}-current`}>
            {shown}
          </Text>
        </View>
      </Pressable>
      {open && (
        <View role="radiogroup" aria-label={title} style={styles.options}>
          {options.map((option) => {
            const selected = option.id === picked;
            return (
              <Pressable
                key={option.id}
                testID={`${testID}-option-${option.id}`}
                role="radio"
                aria-checked={selected}
                aria-label={option.name}
                {...keyHandlers({ ' ': option.choose })}
                onPress={option.choose}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <View style={[styles.radio, { borderColor: theme.primary }]}>
                  {selected && <View style={[styles.radioDot, { backgroundColor: theme.primary }]} />}
                </View>
                <Text style={med}>{option.name}</Text>
              </Pressable>
            );
          })}
          {picked === CUSTOM_SITE && (
            <View style={styles.custom}>
              <Input
                testID={`${testID}-template`}
                title={t('Address with %s for the text')}
                value={draft}
                onChangeText={(text) => {
                  setDraft(text);
                  setError(null);
                }}
                placeholder={t('https://example.com/search?q=%s')}
                autoCorrect={false}
                keyboardType={Platform.OS === 'web' ? 'default' : 'url'}
                inputMode="url"
                onSubmitEditing={save}
                aria-invalid={error !== null}
              />
              {error !== null && (
                <Text style={[small, styles.error]} testID={`${testID}-error`} role="alert">
                  {t(error)}
                </Text>
              )}
              <Button testID={`${testID}-save`} title={t('Save')} onPress={save} />
              <Text style={[small, styles.hint]}>{t('The text goes where %s stands, as part of the address.')}</Text>
            </View>
          )}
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
  custom: { marginTop: 8 },
  error: { color: ERROR_INK, marginBottom: 8 },
  hint: { marginTop: 8, color: INK },
});
