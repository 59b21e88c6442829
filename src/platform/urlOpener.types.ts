export interface UrlOpenerContract {
  /** Hands a URL to whatever takes its scheme; rejects when nothing does. */
  openURL(url: string): Promise<void>;
  /** Whether something takes the URL's scheme. */
  canOpenURL(url: string): Promise<boolean>;
}
