// Every screen but the camera tab, and the camera tab's several-codes view, in one
// on-demand bundle. Code that two on-demand bundles share is loaded at start instead, so
// one bundle keeps what the screens share (the code renderer, the content parser, the
// actions, the shared controls) out of the start.
export { CreateMenu } from '../screens/create/CreateMenu';
export { Detail, detailWarmUps } from '../screens/detail/Detail';
export { FoundCodes } from '../scan/FoundCodes';
export { HistoryScreen } from '../screens/history/HistoryScreen';
export { PrivacyPolicyScreen } from '../screens/settings/PrivacyPolicyScreen';
export { QrCreated } from '../screens/create/QrCreated';
export { QrGenerator } from '../screens/create/QrGenerator';
export { Setting } from '../screens/settings/Setting';
