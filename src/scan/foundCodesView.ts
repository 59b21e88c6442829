// The several-codes view draws with react-native-svg, which nothing else on the camera
// tab needs: the view comes with the other screens' bundle, whose loader the shell hands
// over here (the scan code may not import the shell), so it stays out of the start.
import { retriedAfterFailure } from '../utils/retriedAfterFailure';
import type { FoundCodes } from './FoundCodes';

export type FoundCodesView = typeof FoundCodes;

let load: (() => Promise<FoundCodesView>) | undefined;
let loaded: FoundCodesView | undefined;

/**
 * Said once by the shell: where the view's code comes from. It is loaded once; again after
 * a failure (say, offline before the build is cached).
 */
export function provideFoundCodesView(loader: () => Promise<FoundCodesView>): void {
  load = retriedAfterFailure(() => loader().then((view) => (loaded = view)));
}

/** The view, if its code is here already. */
export function foundCodesViewLoaded(): FoundCodesView | undefined {
  return loaded;
}

/** The view's code. */
export function loadFoundCodesView(): Promise<FoundCodesView> {
  if (loaded) return Promise.resolve(loaded);
  if (!load) return Promise.reject(new Error('The several-codes view has no loader.'));
  return load();
}
