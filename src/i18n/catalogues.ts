// Where each catalogue but English comes from: a chunk of its own, fetched the first time
// its language is chosen, so the start bundle carries only English.
import { PSEUDO_LANGUAGE } from './choice';

export type Catalogue = Record<string, string>;

type Loader = () => Promise<{ default: Catalogue }>;

// One line per catalogue file in locales/ (the catalogue test checks both agree).
const loaders: Record<string, Loader> = {
  es: () => import('./locales/es.json'),
  fr: () => import('./locales/fr.json'),
  de: () => import('./locales/de.json'),
  'pt-BR': () => import('./locales/pt-BR.json'),
  it: () => import('./locales/it.json'),
  ru: () => import('./locales/ru.json'),
  uk: () => import('./locales/uk.json'),
  tr: () => import('./locales/tr.json'),
  ar: () => import('./locales/ar.json'),
  hi: () => import('./locales/hi.json'),
  'zh-Hans': () => import('./locales/zh-Hans.json'),
  ja: () => import('./locales/ja.json'),
  id: () => import('./locales/id.json'),
  ko: () => import('./locales/ko.json'),
};

export const catalogueTags = (): string[] => Object.keys(loaders);

/** The catalogue of `tag`; the pseudo-language is made from English when first asked for. */
export async function loadCatalogue(tag: string, english: Catalogue): Promise<Catalogue> {
  if (tag === PSEUDO_LANGUAGE) return (await import('./pseudo')).pseudoCatalogue(english);
  const loader = loaders[tag];
  if (!loader) throw new Error(`No catalogue for ${tag}`);
  return (await loader()).default;
}
