// Phone twin of screenCapture.web.ts: a phone app cannot read other apps' screens.
import { t } from '../i18n';
import type { ScreenCaptureContract } from './screenCapture.types';

export const screenCaptureAvailable: ScreenCaptureContract['screenCaptureAvailable'] = false;

export const startScreenScan: ScreenCaptureContract['startScreenScan'] = async () => {
  throw new Error(t('This device cannot share its screen with the app.'));
};
