/** Takes the start-up splash away; on a phone the platform's own splash hides by itself. */
export function hideSplash(): void {}

/** Runs `callback` once the splash has been taken away: on a phone, never (there is none of ours). */
export function whenSplashGone(_callback: () => void): void {}
