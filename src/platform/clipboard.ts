// Phone twin of clipboard.web.ts: the system clipboard.
import * as Clipboard from 'expo-clipboard';

import { t } from '../i18n';
import type { ClipboardContract } from './clipboard.types';

export const copyText: ClipboardContract['copyText'] = async (text) => {
  if (!(await Clipboard.setStringAsync(text))) throw new Error(t('The clipboard did not take the text.'));
};
