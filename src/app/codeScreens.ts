// The two screens that draw a QR code, in one on-demand bundle with the code renderer
// and its SVG layer: shared by two bundles, those would be loaded at start instead.
export { Detail } from '../screens/Detail';
export { QrCreated } from '../screens/QrCreated';
