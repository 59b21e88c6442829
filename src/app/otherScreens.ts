// Every screen but the camera tab, in one on-demand bundle. Code that two on-demand
// bundles share is loaded at start instead, so one bundle keeps what the screens share
// (the code renderer, the content parser, the actions, the shared controls) out of the
// start.
export { CreateMenu } from '../screens/CreateMenu';
export { Detail, detailWarmUps } from '../screens/Detail';
export { HistoryScreen } from '../screens/HistoryScreen';
export { PrivacyPolicyScreen } from '../screens/PrivacyPolicyScreen';
export { QrCreated } from '../screens/QrCreated';
export { QrGenerator } from '../screens/QrGenerator';
export { Setting } from '../screens/Setting';
