// Where each catalogue but English comes from: a chunk of its own, fetched the first time
// its language is chosen, so the start bundle carries only English.
import { PSEUDO_LANGUAGE } from './choice';

export type Catalogue = Record<string, string>;

type Loader = () => Promise<{ default: Catalogue }>;

// One line per catalogue file in locales/ (the catalogue test checks both agree).
const loaders: Record<string, Loader> = {};

export const catalogueTags = (): string[] => Object.keys(loaders);

/** The catalogue of `tag`; the pseudo-language is made from English when first asked for. */
export async function loadCatalogue(tag: string, english: Catalogue): Promise<Catalogue> {
  if (tag === PSEUDO_LANGUAGE) return (await import('./pseudo')).pseudoCatalogue(english);
  const loader = loaders[tag];
  if (!loader) throw new Error(`No catalogue for ${tag}`);
  return (await loader()).default;
}
