// Native twin of cameraAccess.ts: the system settings hold the app's camera switch.
import { Linking } from 'react-native';

import type { CameraAccessContract } from './cameraAccess.types';

export const mayAsk = ((permission) => permission.canAskAgain) satisfies CameraAccessContract['mayAsk'];

export const openCameraSettings = (async () => {
  await Linking.openSettings();
}) satisfies CameraAccessContract['openCameraSettings'];

// The settings page the link opens is the way; there is nothing to add.
export const blockedHint = (() => undefined) satisfies CameraAccessContract['blockedHint'];
