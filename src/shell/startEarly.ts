// Imported first by the entry, for its effect: the first screen waits for its faces, so
// their registration starts here, while the rest of the app's code still loads. The code
// decoder starts here too, on its own thread: its wasm takes longer to fetch and compile
// than the camera takes to show its first frame, and the camera tab is the first screen.
import { warmUpLiveDetection } from '../platform/codeReader';
import { loadStartFaces } from './fontLoading';

loadStartFaces();
warmUpLiveDetection();
