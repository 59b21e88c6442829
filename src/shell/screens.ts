// Where each route's screen comes from. The camera tab is in the start bundle; the
// others load on demand (see lazyScreen and otherScreens), and those with headings in
// Lora's bold wait for the faces loaded after the first screen.
import { provideFoundCodesView } from '../scan/foundCodesView';
import { whenNoScanHandled } from '../scan/scanActivity';
import { preloadScanTools } from '../scan/scanHandling';
import { formatScanTime } from '../ui/scanTime';
import { retriedAfterFailure } from '../utils/retriedAfterFailure';
import { loadLaterFaces } from './fontLoading';
import { lazyScreen, preloadWhenIdle, whenIdle } from './lazyScreen';

export { Scan } from '../scan/Scan';

type OtherScreens = typeof import('./otherScreens');

// A start on another screen (a link to one) loads this bundle first: the rest follows it.
const otherScreens = () =>
  import('./otherScreens').then((screens) => {
    loadTheRest();
    return screens;
  });

// Runs `work` in a task of its own.
const inOwnTask = <T>(work: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }),
  );

// The screens' shared code first, a step a task (once), then the screen asked for, in a
// task of its own too: several screens asked for while the bundle loads do not all run in
// the one task that it arrives in.
// A failed step is tried again with the next screen asked for, as a failed bundle is.
const sharedCode = retriedAfterFailure(() =>
  otherScreens().then(({ sharedSteps }) =>
    sharedSteps.reduce<Promise<void>>((done, step) => done.then(() => inOwnTask(() => void step())), Promise.resolve()),
  ),
);
const screenOf = <T>(pick: (screens: OtherScreens) => () => T) =>
  sharedCode()
    .then(otherScreens)
    .then((screens) => inOwnTask(pick(screens)));
// A screen no scan opens waits while one is handled: its code would hold up that scan's detail.
const laterScreenOf = <T>(pick: (screens: OtherScreens) => () => T) =>
  sharedCode()
    .then(whenNoScanHandled)
    .then(() => screenOf(pick));

provideFoundCodesView(() => screenOf((m) => m.FoundCodes));

export const CreateMenu = lazyScreen(() => laterScreenOf((m) => m.CreateMenu), loadLaterFaces);
export const HistoryScreen = lazyScreen(() => laterScreenOf((m) => m.HistoryScreen), loadLaterFaces);
export const Setting = lazyScreen(() => laterScreenOf((m) => m.Setting), loadLaterFaces);
export const Detail = lazyScreen(() => screenOf((m) => m.Detail));
export const QrGenerator = lazyScreen(() => laterScreenOf((m) => m.QrGenerator));
export const QrCreated = lazyScreen(() => laterScreenOf((m) => m.QrCreated), loadLaterFaces);
export const PrivacyPolicyScreen = lazyScreen(() => laterScreenOf((m) => m.PrivacyPolicyScreen));

let restStarted = false;

/** Once the first screen is on view: the other screens' code and the faces it did not need (once). */
export function loadTheRest(): void {
  if (restStarted) return;
  restStarted = true;
  loadLaterFaces().catch(() => undefined);
  // The locale's date data (the detail's first scan time) needs no screen's code: loaded first.
  whenIdle(() => formatScanTime(new Date(0).toISOString()));
  // The detail at once, not after the page's load: a code in view from the camera's first
  // frame is found within a second of the start, and its detail would wait for this code.
  // Its warm-ups each in an idle moment of its own, apart from the bundle's evaluation, so
  // no task grows long.
  Detail.preload()
    .then(() => screenOf((m) => m.detailWarmUps))
    .then((warmUps) => warmUps.forEach((warmUp) => whenIdle(warmUp)))
    .catch(() => undefined);
  preloadWhenIdle([
    { preload: preloadScanTools },
    CreateMenu,
    HistoryScreen,
    Setting,
    // Tried again here should the early fetch have failed.
    Detail,
    QrGenerator,
    QrCreated,
    PrivacyPolicyScreen,
  ]);
}
