// Web twin of pageLanguage.ts: the page's own lang and dir, read by screen readers,
// hyphenation and the layout's direction.
export function showPageLanguage(tag: string, dir: 'ltr' | 'rtl'): void {
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (!root) return;
  root.lang = tag;
  root.dir = dir;
}
