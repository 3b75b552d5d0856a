import { loadedOnce } from '../../base/loaded-on-use';
import { WebView, type WebViewSetup } from '../web-view';

/**
 * A web view whose code is fetched the first time a page is shown: few screens show one. A page
 * closed before the code came is never shown; a failed fetch is written out and tried again by
 * the next page.
 */
export class LoadedWebView extends WebView {
  private readonly view: () => Promise<WebView>;

  constructor(load: () => Promise<WebView>) {
    super();
    this.view = loadedOnce(load);
  }

  attach(container: HTMLElement, setup: WebViewSetup): () => void {
    let shown = true;
    let detach = () => {};
    this.view()
      .then((view) => {
        if (shown) detach = view.attach(container, setup);
      })
      .catch((error: unknown) => {
        console.log(`[WebView] Could not show ${setup.url}: ${String(error)}`);
      });
    return () => {
      shown = false;
      detach();
    };
  }
}
