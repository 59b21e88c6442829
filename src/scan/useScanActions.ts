// What the scan screen hands its camera and its buttons: the two roads into the scan
// handling, reading the settings as they stand when a code arrives, not as they stood
// when the camera started; and the guard that keeps the last live scan's code, still
// in front of the camera when the user comes back, from being scanned again.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { TabScreenProps } from '../shell/routes';
import type { LiveResult } from '../platform/codeReader.types';
import { useHistory } from '../storage/database';
import { useSettings } from '../storage/settings';
import type { Batch } from './useBatch';
import { RepeatGuard } from './repeatGuard';
import { whileScanHandled } from './scanActivity';
import {
  LiveScanContext,
  ScanContext,
  ScanHold,
  decodedText,
  detectionOf,
  handleBarCodeScanned,
  handleImagePickAndScan,
} from './scanHandling';

export interface ScanActions {
  /** A live detection: taken unless a code is held or it is the last live scan's code, still in view. */
  onLiveResult(result: LiveResult): void;
  pickImage(): void;
  /** The reload button: the hold released, and the next code taken, even the same one. */
  scanAgain(): void;
  /** The camera has started looking. */
  cameraReady(): void;
  /** What the scan handling needs, as it stands now: for the other ways in. */
  scanContext(): ScanContext;
}

export function useScanActions(
  navigation: TabScreenProps<'scan'>['navigation'],
  hold: ScanHold,
  releaseHold: () => void,
  /** In batch mode live codes go to the batch instead. */
  batch?: Pick<Batch, 'on' | 'onLiveResult' | 'cameraReady'>,
): ScanActions {
  const history = useHistory();
  const { beepEnabled, isVibrate, setLoad, openLinksAtOnce } = useSettings();
  const context: ScanContext & Pick<LiveScanContext, 'beepEnabled' | 'isVibrate'> = {
    db: history.ready,
    setLoad,
    tellNotSaved: history.tellNotSaved,
    beepEnabled,
    isVibrate,
    openLinksAtOnce,
    openDetail: (params) => navigation.navigate('detail', params),
  };
  const latest = useRef(context);
  const latestBatch = useRef(batch);
  useLayoutEffect(() => {
    latest.current = context;
    latestBatch.current = batch;
  });

  const [guard] = useState(() => new RepeatGuard());
  // Behind another screen the camera is off: that time does not count as not seeing the code.
  useFocusEffect(useCallback(() => () => guard.pause(Date.now()), [guard]));

  const onLiveResult = useCallback(
    (result: LiveResult) => {
      if (latestBatch.current?.on) {
        latestBatch.current.onLiveResult(result);
        return;
      }
      if (hold.isHeld()) return;
      const detection = detectionOf(result);
      const text = decodedText(detection);
      if (text !== undefined) {
        if (!guard.admits(text, Date.now())) return;
        guard.remember(text);
      }
      void whileScanHandled(handleBarCodeScanned(detection, { ...latest.current, hold }));
    },
    [hold, guard],
  );
  const pickImage = useCallback(() => {
    void handleImagePickAndScan(latest.current);
  }, []);
  const scanAgain = useCallback(() => {
    guard.forget();
    releaseHold();
  }, [guard, releaseHold]);
  const cameraReady = useCallback(() => {
    guard.resume(Date.now());
    latestBatch.current?.cameraReady();
  }, [guard]);
  const scanContext = useCallback(() => latest.current, []);
  return useMemo(
    () => ({ onLiveResult, pickImage, scanAgain, cameraReady, scanContext }),
    [onLiveResult, pickImage, scanAgain, cameraReady, scanContext],
  );
}
