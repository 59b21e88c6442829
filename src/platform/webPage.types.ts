import type { JSX } from 'react';

export interface WebPageProps {
  /** The page to show; it is the only page shown inside the app. */
  uri: string;
  /** Drawn in place of the page until it has loaded. */
  renderLoading: () => JSX.Element;
  /** Drawn in place of the page when it cannot be loaded; `retry` loads it again. */
  renderFailed: (retry: () => void) => JSX.Element;
  /** What assistive technology announces for the page. */
  title: string;
  testID?: string;
}

export interface WebPageContract {
  /** One outside page, starting in its loading state; links followed from it open outside the app. */
  WebPage: (props: WebPageProps) => JSX.Element;
}
