// What the scan screen hands its camera view and its pick-image button: the two roads
// into the scan handling, reading the settings as they stand when a code arrives, not
// as they stood when the camera view started scanning.
import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { TabScreenProps } from '../app/routes';
import { useHistory } from '../storage/database';
import { useSettings } from '../storage/settings';
import {
  LiveScanContext,
  ScanContext,
  ScanHold,
  detectionOf,
  handleBarCodeScanned,
  handleImagePickAndScan,
} from './scanHandling';

export function useScanActions(
  navigation: TabScreenProps<'scan'>['navigation'],
  hold: ScanHold,
): { onBarcodeScanned: (result: BarcodeScanningResult) => void; pickImage: () => void } {
  const history = useHistory();
  const { beepEnabled, isVibrate, setLoad } = useSettings();
  const context: ScanContext & Pick<LiveScanContext, 'beepEnabled' | 'isVibrate'> = {
    db: history.ready,
    setLoad,
    tellNotSaved: history.tellNotSaved,
    beepEnabled,
    isVibrate,
    openDetail: (params) => navigation.navigate('detail', params),
  };
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      void handleBarCodeScanned(detectionOf(result), { ...latest.current, hold });
    },
    [hold],
  );
  const pickImage = useCallback(() => {
    void handleImagePickAndScan(latest.current);
  }, []);
  return { onBarcodeScanned, pickImage };
}
