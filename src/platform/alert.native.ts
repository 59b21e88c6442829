// Native twin of alert.tsx: the platform's own dialogs.
import { Alert } from 'react-native';

import type { AlertButton, AlertContract } from './alert.types';

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
}) satisfies AlertContract['showAlert'];

export const AlertHost = (() => null) satisfies AlertContract['AlertHost'];
