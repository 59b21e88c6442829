// A setting that picks the site a lookup opens: a card that unfolds into a choice of the
// built-in sites and "Custom", an address of the user's own that is checked before it is kept.
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { CUSTOM_SITE, LookupSite, checkTemplate, siteOf } from '../../content/lookups';
import { Button, IconGlyph, Input, RadioCard, RadioOption, useTextStyles } from '../../ui';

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
  const { small } = useTextStyles();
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

  const options: RadioOption[] = [
    ...sites.map((s) => ({ id: s.id, name: s.name, label: s.name, choose: () => pickSite(s) })),
    { id: CUSTOM_SITE, name: t('Custom'), label: t('Custom'), choose: pickCustom },
  ];

  return (
    <RadioCard
      testID={testID}
      icon={icon}
      title={title}
      current={shown}
      open={open}
      onToggle={toggle}
      options={options}
      chosen={picked}
    >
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
    </RadioCard>
  );
}

const styles = StyleSheet.create({
  custom: { marginTop: 8 },
  error: { color: ERROR_INK, marginBottom: 8 },
  hint: { marginTop: 8, color: INK },
});
