// Phone twin of alert.web.tsx (named .tsx like it, so both resolutions find the right one): the platform's own dialogs.
import { Alert } from 'react-native';

import type { AlertButton, AlertContract } from './alert.types';

export const showAlert: AlertContract['showAlert'] = (title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
};

export const AlertHost: AlertContract['AlertHost'] = () => null;
