// Where each route's screen comes from. The camera tab is in the start bundle; the
// others load on demand (see lazyScreen).
import { lazyScreen, preloadWhenIdle } from './lazyScreen';

export { Scan } from '../scan/Scan';
export const CreateMenu = lazyScreen(() => import('../screens/CreateMenu').then((m) => m.CreateMenu));
export const HistoryScreen = lazyScreen(() => import('../screens/HistoryScreen').then((m) => m.HistoryScreen));
export const Setting = lazyScreen(() => import('../screens/Setting').then((m) => m.Setting));
export const Detail = lazyScreen(() => import('./codeScreens').then((m) => m.Detail));
export const QrGenerator = lazyScreen(() => import('../screens/QrGenerator').then((m) => m.QrGenerator));
export const QrCreated = lazyScreen(() => import('./codeScreens').then((m) => m.QrCreated));
export const PrivacyPolicyScreen = lazyScreen(() =>
  import('../screens/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
);

preloadWhenIdle([CreateMenu, HistoryScreen, Setting, Detail, QrGenerator, QrCreated, PrivacyPolicyScreen]);
