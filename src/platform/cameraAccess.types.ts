import type { PermissionResponse } from 'expo-camera';

export interface CameraAccessContract {
  /** Whether a request now can still bring up the platform's question. */
  mayAsk(permission: PermissionResponse): boolean;
  /** The not-granted view's link: the app's page in the system settings, where there is one. */
  openCameraSettings(request: () => Promise<PermissionResponse>): Promise<void>;
  /** How to allow the camera when the platform will not ask again, if the app must say it. */
  blockedHint(permission: PermissionResponse): string | undefined;
  /** Whether the device has a camera at all (asked without asking for the permission); known at once where it always has. */
  findCamera(): boolean | Promise<boolean>;
  /** Whether the camera view's start failed because there is no camera to start. */
  isMissingCamera(error: unknown): boolean;
}
