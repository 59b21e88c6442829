// The scan screen's hold: taken by a live detection, released by the reload button and
// each time the screen gains focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ScanHold } from './scanHandling';

export function useScanHold(): { codeHeld: boolean; hold: ScanHold; releaseHold: () => void } {
  const [codeHeld, setCodeHeld] = useState(false);
  // The hold is tested and taken in one step, before any render could catch up.
  const heldRef = useRef(false);
  const hold = useMemo<ScanHold>(
    () => ({
      isHeld: () => heldRef.current,
      take: () => {
        heldRef.current = true;
        setCodeHeld(true);
      },
    }),
    [],
  );
  const releaseHold = useCallback(() => {
    heldRef.current = false;
    setCodeHeld(false);
  }, []);
  useFocusEffect(releaseHold);
  return { codeHeld, hold, releaseHold };
}
