export interface WebViewSetup {
  /** The page to show: the one address the view keeps inside. */
  readonly url: string;
  /**
   * The page's text as last saved, shown instead of loading it (offline); its links still
   * resolve against `url`.
   */
  readonly savedPage?: string;
  /** Accessible name of the view. */
  readonly title: string;
  /**
   * The user followed a link to another address: the view stopped it and shows the page again.
   * Gets the address as far as the platform can tell it.
   */
  readonly onNavigationBlocked: (url: string) => void;
}

/** Shows one web page inside the app; the page's scripts run apart from the app. */
export abstract class WebView {
  /** Shows the page in `container` until the returned function is called. */
  abstract attach(container: HTMLElement, setup: WebViewSetup): () => void;
}
