// Web twin of cameraAccess.ts. A page has no settings page of its own: the link
// asks the browser again, and once the browser has blocked the camera for the site
// (it then answers without asking) the screen says where to allow it.
import { englishText } from '../utils/englishText';
import type { CameraAccessContract } from './cameraAccess.types';

export const mayAsk: CameraAccessContract['mayAsk'] = (permission) => permission.status !== 'denied';

export const openCameraSettings: CameraAccessContract['openCameraSettings'] = async (request) => {
  await request();
};

export const BLOCKED_CAMERA_HINT = englishText(
  'Your browser is blocking the camera for this site. Allow it in the site settings (the icon at the left of the address bar), then reload the page.',
);

export const blockedHint: CameraAccessContract['blockedHint'] = (permission) =>
  permission.status === 'denied' ? BLOCKED_CAMERA_HINT : undefined;

// A browser lists its cameras before any permission is given (without their names).
export const findCamera: CameraAccessContract['findCamera'] = async () => {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
};

const MISSING = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);

export const isMissingCamera: CameraAccessContract['isMissingCamera'] = (error) => {
  // The camera view reports its failure as a { nativeEvent } wrapping the browser's error.
  const inner = (error as { nativeEvent?: unknown } | null)?.nativeEvent ?? error;
  return MISSING.has((inner as { name?: unknown } | null)?.name as string);
};
