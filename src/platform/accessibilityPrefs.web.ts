// Web twin of accessibilityPrefs.ts: the browser's media queries.
import type { AccessibilityPrefsContract } from './accessibilityPrefs.types';

function watchQuery(query: string, listener: (on: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const list = window.matchMedia(query);
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  listener(list.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

export const watchMoreContrast: AccessibilityPrefsContract['watchMoreContrast'] = (listener) =>
  watchQuery('(prefers-contrast: more)', listener);

export const watchReduceMotion: AccessibilityPrefsContract['watchReduceMotion'] = (listener) =>
  watchQuery('(prefers-reduced-motion: reduce)', listener);
