// Every screen but the camera tab, and the camera tab's several-codes view, in one
// on-demand bundle. Code that two on-demand bundles share is loaded at start instead, so
// one bundle keeps what the screens share (the code renderer, the content parser, the
// actions, the shared controls) out of the start. Each screen's code is evaluated when it
// is first asked for, not with the bundle: all at once, that was one long task on a phone.
/* eslint-disable @typescript-eslint/no-require-imports -- each screen evaluated on first use */
type DetailModule = typeof import('../screens/detail/Detail');

export { sharedSteps } from './sharedSteps';

export const CreateMenu = () =>
  (require('../screens/create/CreateMenu') as typeof import('../screens/create/CreateMenu')).CreateMenu;
export const Detail = () => (require('../screens/detail/Detail') as DetailModule).Detail;
export const detailWarmUps = () => (require('../screens/detail/Detail') as DetailModule).detailWarmUps;
export const FoundCodes = () => (require('../scan/FoundCodes') as typeof import('../scan/FoundCodes')).FoundCodes;
export const HistoryScreen = () =>
  (require('../screens/history/HistoryScreen') as typeof import('../screens/history/HistoryScreen')).HistoryScreen;
export const PrivacyPolicyScreen = () =>
  (require('../screens/settings/PrivacyPolicyScreen') as typeof import('../screens/settings/PrivacyPolicyScreen'))
    .PrivacyPolicyScreen;
export const QrCreated = () =>
  (require('../screens/create/QrCreated') as typeof import('../screens/create/QrCreated')).QrCreated;
export const QrGenerator = () =>
  (require('../screens/create/QrGenerator') as typeof import('../screens/create/QrGenerator')).QrGenerator;
export const Setting = () =>
  (require('../screens/settings/Setting') as typeof import('../screens/settings/Setting')).Setting;
