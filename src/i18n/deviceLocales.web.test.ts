// The web twin, loaded by its file name, on stand-in navigator languages.
import { deviceLocales } from './deviceLocales.web';
import { standInNavigator } from '../../testing/unit/standInNavigator';

describe("the browser's languages", () => {
  const nav = standInNavigator<{ languages?: string[]; language?: string }>({});

  it.each<[string, string[] | undefined, string | undefined, ReturnType<typeof deviceLocales>]>([
    [
      'tags with region and script, in order',
      ['pt-BR', 'zh-Hant-TW', 'sr-Latn'],
      'pt-BR',
      [
        { languageTag: 'pt-BR', languageCode: 'pt', languageScriptCode: null, regionCode: 'BR' },
        { languageTag: 'zh-Hant-TW', languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' },
        { languageTag: 'sr-Latn', languageCode: 'sr', languageScriptCode: 'Latn', regionCode: null },
      ],
    ],
    [
      'a tag Intl refuses keeps its language',
      ['en-GB-oed'],
      undefined,
      [{ languageTag: 'en-GB-oed', languageCode: 'en', languageScriptCode: null, regionCode: null }],
    ],
    [
      'no list: the one language',
      [],
      'de-AT',
      [{ languageTag: 'de-AT', languageCode: 'de', languageScriptCode: null, regionCode: 'AT' }],
    ],
  ])('%s', (_name, languages, language, expected) => {
    nav.languages = languages;
    nav.language = language;
    expect(deviceLocales()).toEqual(expected);
  });

  it("with neither, the formats' own language", () => {
    nav.languages = undefined;
    nav.language = undefined;
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(deviceLocales().map((locale) => locale.languageTag)).toEqual([tag]);
  });
});
