import type { JSX } from 'react';

export interface AnnounceContract {
  /** Tells screen-reader users what just happened, without moving their focus. */
  announce(text: string): void;
  /** The one polite live region where the platform has none of its own; place it once at the root. */
  LiveRegion: () => JSX.Element | null;
}
