// Web twin of splash.ts: the splash is part of the page (scripts/web-offline.js writes it).
const SPLASH_ID = 'splash';

/** Takes the page's splash away, once the first screen is drawn beneath it. */
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
}
