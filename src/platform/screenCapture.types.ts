import type { BarcodeType } from 'expo-camera';

import type { LiveResult } from './codeReader.types';

export interface ScreenScanOptions {
  types: readonly BarcodeType[];
  /** Each code seen on the shared screen, as a camera detection. */
  onDetection(result: LiveResult): void;
  /** The user stopped sharing (from the browser's own bar, or by closing what was shared). */
  onEnded(): void;
}

export interface ScreenCaptureContract {
  /** Whether the device can share a screen, window or tab with the app (desktop browsers). */
  screenCaptureAvailable: boolean;
  /**
   * Asks the user what to share and reads codes from it as the camera is read; resolves
   * with the way to stop. Nothing of it is recorded or kept. Rejects when refused.
   */
  startScreenScan(options: ScreenScanOptions): Promise<() => void>;
}
