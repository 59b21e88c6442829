export interface ServiceWorkerContract {
  /**
   * Asks the platform to keep the app's files for starts without a network. Never
   * throws: where that is not possible the app simply runs online as before.
   */
  registerServiceWorker(): void;
}
