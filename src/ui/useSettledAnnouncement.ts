// Says a text that changes often without saying every change: a count that follows each
// keystroke when the typing pauses, a progress count every few seconds.
import { useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

export const SETTLE_MS = 700;
export const PACE_MS = 5000;

/** Announces `text` after it has held for `delay` ms; null says nothing. */
export function useSettledAnnouncement(text: string | null, delay = SETTLE_MS): void {
  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(() => announce(text), delay);
    return () => clearTimeout(timer);
  }, [text, delay]);
}

/** Announces a text that keeps changing (a progress count) at most once every `every` ms. */
export function usePacedAnnouncement(text: string | null, every = PACE_MS): void {
  const last = useRef<number | null>(null);
  useEffect(() => {
    if (text === null) {
      last.current = null;
      return;
    }
    const now = Date.now();
    if (last.current !== null && now - last.current < every) return;
    last.current = now;
    announce(text);
  }, [text, every]);
}
