// Imported first by the entry, for its effect: the first screen waits for its faces, so
// their registration starts here, while the rest of the app's code still loads.
import { loadStartFaces } from './fontLoading';

loadStartFaces();
