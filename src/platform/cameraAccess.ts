// Phone twin of cameraAccess.web.ts: the system settings hold the app's camera switch.
import { Linking } from 'react-native';

import type { CameraAccessContract } from './cameraAccess.types';

export const mayAsk: CameraAccessContract['mayAsk'] = (permission) => permission.canAskAgain;

export const openCameraSettings: CameraAccessContract['openCameraSettings'] = async () => {
  await Linking.openSettings();
};

// The settings page the link opens is the way; there is nothing to add.
export const blockedHint: CameraAccessContract['blockedHint'] = () => undefined;

// A phone has its camera; a failure to start it is not taken for its absence.
export const findCamera: CameraAccessContract['findCamera'] = () => true;

export const isMissingCamera: CameraAccessContract['isMissingCamera'] = () => false;
