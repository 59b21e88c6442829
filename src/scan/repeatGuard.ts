// Keeps a code still in front of the camera from being scanned again each time the user
// comes back to the scan screen: the text of the last live scan is passed over until the
// camera has looked for a while without seeing it. Any other code is taken at once.

/** How long the camera must look without seeing the last scan's text before it counts again. */
export const REPEAT_QUIET_MS = 1000;

export class RepeatGuard {
  private last: string | undefined;
  /** Time the camera spent looking without seeing `last`, up to the start of the current look. */
  private unseenMs = 0;
  /** When the current look (or the last sighting in it) began; undefined while the camera is away. */
  private since: number | undefined;

  constructor(private readonly quietMs = REPEAT_QUIET_MS) {}

  /** A live scan of `text` was taken: the camera looks no more until it is started again. */
  remember(text: string): void {
    this.last = text;
    this.unseenMs = 0;
    this.since = undefined;
  }

  /** The user asked to scan again: the next code is taken, whatever it is. */
  forget(): void {
    this.last = undefined;
  }

  /** The camera has started looking (again). */
  resume(now: number): void {
    this.since = now;
  }

  /** The camera stopped looking: its time away does not count as not seeing the code. */
  pause(now: number): void {
    if (this.since === undefined) return;
    this.unseenMs += now - this.since;
    this.since = undefined;
  }

  /** Whether a detection of `text` is to be taken; one that is not counts as a sighting. */
  admits(text: string, now: number): boolean {
    if (text !== this.last) return true;
    // A detection is proof that the camera is looking, whatever it said before.
    this.since ??= now;
    if (this.unseenMs + now - this.since >= this.quietMs) return true;
    this.sighting(now);
    return false;
  }

  private sighting(now: number) {
    this.unseenMs = 0;
    this.since = now;
  }
}
