// Imported first by the entry, for its effect: the first screen waits for its faces, so
// their registration starts here, while the rest of the app's code still loads. The history
// and the code decoder start as soon as those faces are in, each on its own thread: their
// workers and wasm take longer to start than the camera takes to show its first frame, and
// the camera tab is the first screen, so a code in view from the start would otherwise wait
// for both. Started with the faces, their fetches held the faces back on a cold load.
import { startOpeningHistory } from '../platform/historyAccess';
import { warmUpLiveDetection } from '../platform/codeReader';
import { loadStartFaces } from './fontLoading';

loadStartFaces().then(() => {
  startOpeningHistory();
  warmUpLiveDetection();
});
