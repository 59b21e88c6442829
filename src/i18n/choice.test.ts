import { DeviceLocale, isLanguageChoice, pickLanguage } from './choice';
import { LANGUAGES } from './languages';

const all = LANGUAGES.map((language) => language.tag);

const locale = (languageTag: string, languageScriptCode: string | null = null): DeviceLocale => {
  const [languageCode = null, ...rest] = languageTag.split('-');
  const regionCode = rest.find((part) => /^[A-Z]{2}$/.test(part)) ?? null;
  return { languageTag, languageCode, languageScriptCode, regionCode };
};

describe('the device language', () => {
  it.each<[string, DeviceLocale[], readonly string[], string]>([
    ['English', [locale('en-US')], all, 'en'],
    ['a regional German', [locale('de-AT')], all, 'de'],
    ['the first one the app has', [locale('nl-NL'), locale('fr-CA'), locale('de-DE')], all, 'fr'],
    ['none the app has', [locale('nl-NL'), locale('sv-SE')], all, 'en'],
    ['no language at all', [], all, 'en'],
    ['Portuguese of Portugal, as Brazil’s', [locale('pt-PT')], all, 'pt-BR'],
    ['Brazilian Portuguese', [locale('pt-BR')], all, 'pt-BR'],
    ['Chinese of China', [locale('zh-CN')], all, 'zh-Hans'],
    ['Chinese written simplified, by script', [locale('zh-Hans-HK', 'Hans')], all, 'zh-Hans'],
    ['Chinese of Taiwan, traditional: passed over', [locale('zh-TW'), locale('ja-JP')], all, 'ja'],
    ['Chinese written traditional, by tag', [locale('zh-Hant-HK')], all, 'en'],
    ['Indonesian by its old code', [locale('in-ID')], all, 'id'],
    ['Arabic of Egypt', [locale('ar-EG')], all, 'ar'],
    ['a language whose texts are not here yet', [locale('de-DE'), locale('fr-FR')], ['en', 'fr'], 'fr'],
    ['Portuguese without its texts', [locale('pt-BR')], ['en'], 'en'],
  ])('%s', (_what, locales, spoken, tag) => {
    expect(pickLanguage(locales, spoken)).toBe(tag);
  });
});

describe('a stored choice', () => {
  it.each(['system', 'en', 'de', 'pt-BR', 'zh-Hans', 'ar', 'en-XA'])('%s is one', (stored) => {
    expect(isLanguageChoice(stored)).toBe(true);
  });

  it.each([null, '', 'EN', 'de-DE', 'pt', 'zh', 'xx', 'System', ' de'])('%p is none', (stored) => {
    expect(isLanguageChoice(stored)).toBe(false);
  });
});
