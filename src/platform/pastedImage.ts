// Phone twin of pastedImage.web.ts: phones have no paste key; images come by the share sheet.
import { t } from '../i18n';
import type { PastedImageContract } from './pastedImage.types';

export const usePaste: PastedImageContract['usePaste'] = () => undefined;

export const canReadClipboard: PastedImageContract['canReadClipboard'] = false;

export const readClipboard: PastedImageContract['readClipboard'] = async () => {
  throw new Error(t('Images are not pasted on this device.'));
};
