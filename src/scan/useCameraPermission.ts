// The camera permission as the scan screen needs it: read on each visit and on each
// return to the app, and asked for at most once a visit while the platform can ask.
import { useFocusEffect } from '@react-navigation/native';
import { PermissionResponse, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { mayAsk } from '../platform/cameraAccess';

export function useCameraPermission(focused: boolean): {
  permission: PermissionResponse | null;
  requestPermission: () => Promise<PermissionResponse>;
} {
  const [permission, requestPermission, getPermission] = useCameraPermissions();

  const askedThisFocus = useRef(false);
  useFocusEffect(
    useCallback(() => {
      askedThisFocus.current = false;
      getPermission().catch((error) => console.error('Error reading the camera permission:', error));
    }, [getPermission]),
  );
  useEffect(() => {
    if (!focused || !permission || permission.granted) return;
    if (askedThisFocus.current || !mayAsk(permission)) return;
    askedThisFocus.current = true;
    requestPermission().catch((error) => console.error('Error requesting the camera permission:', error));
  }, [focused, permission, requestPermission]);

  // Back from the system settings, the answer given there counts at once.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);

  return { permission, requestPermission };
}
