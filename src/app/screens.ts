// Where each route's screen comes from.
import { placeholder } from './PlaceholderScreen';

export const Scan = placeholder('Scan');
export const CreateMenu = placeholder('CreateMenu');
export const HistoryScreen = placeholder('HistoryScreen');
export const Setting = placeholder('Setting');
export const Detail = placeholder('Detail');
export const QrGenerator = placeholder('QrGenerator');
export const QrCreated = placeholder('QrCreated');
export const PrivacyPolicyScreen = placeholder('PrivacyPolicyScreen');
