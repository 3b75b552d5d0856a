import { WebView, type WebViewSetup } from '../web-view';

// The holder page is our own markup, without any script; the shown page lives in a frame inside it.
// It takes the app's own policy, so it is styled through the CSSOM rather than a style element.
const HOLDER = '<!doctype html><html><head></head><body></body></html>';
const FILL = 'display:block;width:100%;height:100%;margin:0;border:0;background:#fff';

/**
 * A source expression that matches exactly the page's address: scheme, host, port and path
 * (a path without a trailing slash matches only itself). Query and fragment cannot be expressed.
 */
function frameSource(page: URL): string {
  const path = page.pathname.replace(/;/g, '%3B').replace(/,/g, '%2C');
  return `${page.origin}${path}`;
}

/**
 * A saved page's text with its own address as the base of its links. The frame keeps its
 * sandbox (an opaque origin), and the holder's policy (no scripts) applies to it as well.
 */
function withBase(text: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(text)
    ? text.replace(/<head[^>]*>/i, (head) => head + base)
    : base + text;
}

/** Whether the user has just interacted with the app or a frame in it; true where unknown. */
function userIsActing(): boolean {
  return navigator.userActivation?.isActive ?? true;
}

/**
 * The page is shown in a sandboxed frame: its scripts run, but with an opaque origin, so it cannot
 * reach the app, open windows, navigate the app or submit forms. The frame sits in a holder page of
 * ours whose Content-Security-Policy allows frames of the page's own address only: the browser
 * stops any other navigation of the frame before it is requested and reports the address to the
 * holder, which hands it on and loads the page again. Browsers report the full address when it is
 * on the app's origin and only its origin otherwise.
 */
export class FrameWebView extends WebView {
  attach(container: HTMLElement, setup: WebViewSetup): () => void {
    const page = new URL(setup.url);
    if (page.protocol !== 'https:' && page.protocol !== 'http:') {
      throw new Error(`A web view shows http and https pages only, not ${page.protocol}`);
    }
    const holder = document.createElement('iframe');
    holder.title = setup.title;
    holder.srcdoc = HOLDER;
    holder.style.cssText = FILL;
    let detach = () => {};
    holder.addEventListener('load', () => (detach = this.fill(holder, page, setup)), {
      once: true,
    });
    container.appendChild(holder);
    return () => {
      detach();
      holder.remove();
    };
  }

  private fill(holder: HTMLIFrameElement, page: URL, setup: WebViewSetup): () => void {
    const document = holder.contentDocument;
    if (!document) return () => {};
    const policy = document.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = `frame-src ${frameSource(page)}; script-src 'none'; object-src 'none'`;
    document.head.appendChild(policy);

    document.documentElement.style.cssText = 'height:100%';
    document.body.style.cssText = FILL;
    const frame = document.createElement('iframe');
    frame.style.cssText = FILL;
    frame.title = setup.title;
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.referrerPolicy = 'no-referrer';
    // Set while the page itself loads: a violation then comes from the page's own address
    // (a redirect elsewhere), not from a link, and loading it again would never end.
    let loading = true;
    const show = () => {
      loading = true;
      if (setup.savedPage === undefined) frame.src = page.href;
      else frame.srcdoc = withBase(setup.savedPage, page.href);
    };
    frame.addEventListener('load', () => {
      loading = false;
    });
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src' || loading) return;
      // A page that navigates by itself is left on the browser's notice, so it cannot loop.
      if (!userIsActing()) return;
      setup.onNavigationBlocked(event.blockedURI);
      show();
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    document.body.appendChild(frame);
    show();
    return () => document.removeEventListener('securitypolicyviolation', onViolation);
  }
}
