// Web twin of splash.ts: the splash is part of the page (scripts/web-offline.js writes it).
const SPLASH_ID = 'splash';
const afterSplash: (() => void)[] = [];

/** Takes the page's splash away, once the first screen is drawn beneath it. */
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  for (const callback of afterSplash.splice(0)) callback();
}

/** Runs `callback` once the splash has been taken away. */
export function whenSplashGone(callback: () => void): void {
  afterSplash.push(callback);
}
