// Whether there is a camera to show: looked for on each visit, and given up when the
// camera view could not start one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { findCamera, isMissingCamera } from '../platform/cameraAccess';

/** `found`: undefined until known. `onMountError`: for the camera view. */
export function useCameraFound(): { found: boolean | undefined; onMountError: (error: unknown) => void } {
  const [found, setFound] = useState<boolean | undefined>(() => {
    const known = findCamera();
    return typeof known === 'boolean' ? known : undefined;
  });
  // A camera listed but not started this visit stays missing: the list is no answer to that.
  const failedThisVisit = useRef(false);
  useFocusEffect(
    useCallback(() => {
      failedThisVisit.current = false;
      const looking = findCamera();
      if (typeof looking === 'boolean') return;
      let current = true;
      looking.then(
        (present) => {
          if (current && !failedThisVisit.current) setFound(present);
        },
        // Not knowing is no reason to hide the camera: its own start says the rest.
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, []),
  );
  const onMountError = useCallback((error: unknown) => {
    if (!isMissingCamera(error)) {
      console.error('Error starting the camera:', error);
      return;
    }
    failedThisVisit.current = true;
    setFound(false);
  }, []);
  return { found, onMountError };
}
