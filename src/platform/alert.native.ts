// Native twin of alert.tsx: the platform's own dialogs.
import { Alert } from 'react-native';

import type { AlertContract } from './alert.types';

export const showAlert = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies AlertContract['showAlert'];

export const AlertHost = (() => null) satisfies AlertContract['AlertHost'];
