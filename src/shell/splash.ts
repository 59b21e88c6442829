/** Takes the start-up splash away; on a phone the platform's own splash hides by itself. */
export function hideSplash(): void {}
