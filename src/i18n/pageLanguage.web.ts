// Web twin of pageLanguage.ts: the page's own lang and dir, read by screen readers,
// hyphenation and the layout's direction.
import { catalogueTags } from './catalogues';

export function showPageLanguage(tag: string, dir: 'ltr' | 'rtl'): void {
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (!root) return;
  root.lang = tag;
  root.dir = dir;
  // An install takes the name and description from the manifest the page links to then.
  const manifest = document.querySelector('link[rel="manifest"]');
  if (manifest) manifest.setAttribute('href', manifestOf(tag));
}

/** The manifest of a language with a catalogue of its own (the export writes one each). */
const manifestOf = (tag: string) =>
  catalogueTags().includes(tag) ? `/manifest.${tag}.webmanifest` : '/manifest.webmanifest';
