export interface ServiceWorkerContract {
  /**
   * Asks the platform to keep the app's files for starts without a network. Never
   * throws: where that is not possible the app simply runs online as before.
   */
  registerServiceWorker(): void;
  /**
   * Whether a newer build of the app has been fetched while this one runs, and a reload
   * would start it. Always false where the app's files come with the app.
   */
  isUpdateReady(): boolean;
  /** Tells the listener when `isUpdateReady` changes; gives the way to stop. */
  subscribeToUpdate(listener: () => void): () => void;
  /**
   * Loads the page again into the newer build. Each step waits for `whenFree` first, so
   * the reload never cuts short what it guards. Does nothing where no update is ready.
   */
  reloadIntoUpdate(whenFree: () => Promise<void>): void;
}
