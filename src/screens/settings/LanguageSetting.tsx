// The Language row: "System" (the device's language) or one of the app's languages, each
// by its own name. A choice is kept and switches every text at once.
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { LANGUAGES, LanguageChoice, applyLanguage, languageChoice, spokenLanguages, t } from '../../i18n';
import { moveFocus } from '../../platform/focus';
import { saveStored } from '../../storage/storedKeys';
import { MaterialIcons } from '../../ui/screenIcons';
import { RadioCard, RadioOption, glyph } from '../../ui';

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

const ownTag = (choice: LanguageChoice): string | undefined => (choice === 'system' ? undefined : choice);

export function LanguageSetting({ testID }: { testID: string }) {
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

  const choices: LanguageChoice[] = ['system', ...spokenLanguages().map((language) => language.tag)];
  const options: RadioOption[] = choices.map((choice) => ({
    id: choice,
    name: ownName(choice),
    lang: ownTag(choice),
    choose: () => choose(choice),
  }));

  return (
    <RadioCard
      testID={testID}
      headRef={head}
      icon={ICON}
      title={t('Language')}
      current={ownName(chosen)}
      currentLang={ownTag(chosen)}
      open={open}
      onToggle={() => setOpen(!open)}
      options={options}
      chosen={chosen}
    />
  );
}
