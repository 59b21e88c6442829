// Registers the app's faces: the first screen's as early as the code loads, the rest
// (on the web, the text faces first) once that screen is on view. A face that fails to load is logged and text falls back
// to the system font; nothing waits for it longer than its load takes to fail.
import * as Font from 'expo-font';

import { laterFaces, registerFaces, startFaces, textFaces } from './fonts';

let start: Promise<void> | undefined;
let startReady = false;
let text: Promise<void> | undefined;
let later: Promise<void> | undefined;

const logFailure = (error: unknown) => console.error('Error loading fonts:', error);

/** Starts registering the first screen's faces (once); settles when they are drawable or failed. */
export function loadStartFaces(): Promise<void> {
  start ??= Font.loadAsync(startFaces)
    .catch(logFailure)
    .then(() => {
      startReady = true;
    });
  return start;
}

/** True once the first screen's faces have settled, so a gate can open without a wait. */
export function startFacesSettled(): boolean {
  return startReady;
}

/** Starts registering the faces text shows in the system font until they come (once, again after a failure). */
function loadTextFaces(): Promise<void> {
  text ??= registerFaces(textFaces).catch((error: unknown) => {
    text = undefined;
    logFailure(error);
  });
  return text;
}

// The one icon family that only other screens draw (the detail's back arrow among them). An
// icon asks expo-font whether its family is there and, if not, loads it in its first draw and
// shows nothing until then: registered here, ahead, through expo-font, so that it knows.
// The same file as `MaterialIcons` in ui/screenIcons, without that module's code.
const screenIconFaces = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

/**
 * Starts registering the faces only later screens draw, the text faces first, and beside
 * them the screens' own icon family (once, again after a failure).
 */
export function loadLaterFaces(): Promise<void> {
  later ??= Promise.all([
    loadStartFaces().then(loadTextFaces).then(laterFaces).then(registerFaces),
    Font.loadAsync(screenIconFaces),
  ])
    .then(() => undefined)
    .catch((error: unknown) => {
      // Offline before the build is cached, say: the next screen that needs them tries again.
      later = undefined;
      logFailure(error);
    });
  return later;
}
