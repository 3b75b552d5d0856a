/*
 * Checks how LoadedWebView behaves while the code of the real view is still being fetched. Each
 * test passes its own loader and a detached div, then judges by the div's children and the
 * captured console lines whether a page was shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebView, type WebViewSetup } from '../web-view';
import { LoadedWebView } from './loaded-web-view';

const SETUP: WebViewSetup = {
  url: 'https://example.test/policy',
  title: 'Privacy Policy',
  onNavigationBlocked: () => {},
};

/** Records what it shows; `attach` puts a mark into the container until detached. */
class RecordingWebView extends WebView {
  attach(container: HTMLElement, setup: WebViewSetup): () => void {
    const mark = document.createElement('iframe');
    mark.title = setup.title;
    container.append(mark);
    return () => mark.remove();
  }
}

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

describe('LoadedWebView', () => {
  it('shows the page once its code came; a failed fetch is written out and tried again', async () => {
    // The first call rejects and every later one resolves, so the second attach succeeds only if
    // the loader is called again.
    const load = vi
      .fn<() => Promise<WebView>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new RecordingWebView());
    const view = new LoadedWebView(load);
    const container = document.createElement('div');
    view.attach(container, SETUP);
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines).toEqual(['[WebView] Could not show https://example.test/policy: Error: offline']);
    expect(container.children).toHaveLength(0);

    const detach = view.attach(container, SETUP);
    await vi.waitFor(() => expect(container.children).toHaveLength(1));
    detach();
    expect(container.children).toHaveLength(0);
    // Two calls prove that the failed load was not kept for the next page.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('never shows a page closed before its code came', async () => {
    const view = new LoadedWebView(async () => new RecordingWebView());
    const container = document.createElement('div');
    // The returned function runs at once, before the loader's promise can deliver the view.
    view.attach(container, SETUP)();
    // A timer fires after the queued promise callbacks, so a late attach would have happened by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.children).toHaveLength(0);
    expect(lines).toEqual([]);
  });
});
