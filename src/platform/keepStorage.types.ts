export interface KeepStorageContract {
  /** Asks, once per start, that the app's stored data not be evicted; a refusal changes nothing. */
  askToKeepStorage(): void;
}
