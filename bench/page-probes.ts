// Functions that run inside the page; each is self-contained, as Playwright sends its source.

declare global {
  interface Window {
    /** Settles with the page's clock when the first visible release row has been painted. */
    __firstCellPainted?: Promise<number>;
  }
}

/** Init script: watches the DOM from the start for the first release row on screen. */
export function watchFirstCell(rowSelector: string): void {
  window.__firstCellPainted = new Promise((resolve) => {
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    };
    const observer = new MutationObserver(() => {
      if (![...document.querySelectorAll(rowSelector)].some(onScreen)) return;
      observer.disconnect();
      // The frame that draws the row runs after this callback; its paint ends before the next task.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

export interface ScrollRun {
  frames: number;
  longFrames: number;
  longAnimationFrames: number;
  worstFrameMs: number;
  scrolledPx: number;
}

/**
 * Scrolls the element by `step` pixels a frame down to its end, or until `maxMs` have passed, and
 * counts the frames whose gap to the one before exceeds `longMs`.
 */
export function scrollThrough(
  scroller: Element,
  { step, maxMs, longMs }: { step: number; maxMs: number; longMs: number },
): Promise<ScrollRun> {
  let longAnimationFrames = 0;
  const countLong = (entries: PerformanceEntryList) => {
    longAnimationFrames += entries.filter((entry) => entry.duration > longMs).length;
  };
  const observer = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? new PerformanceObserver((list) => countLong(list.getEntries()))
    : undefined;
  observer?.observe({ type: 'long-animation-frame' });
  return new Promise((resolve) => {
    const run = {
      frames: 0,
      longFrames: 0,
      longAnimationFrames: 0,
      worstFrameMs: 0,
      scrolledPx: 0,
    };
    let start = 0;
    let last = 0;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const tick = (now: number) => {
      if (start === 0) start = now;
      else {
        const gap = now - last;
        run.frames += 1;
        run.worstFrameMs = Math.max(run.worstFrameMs, gap);
        if (gap > longMs) run.longFrames += 1;
      }
      last = now;
      if (atEnd() || now - start > maxMs) {
        if (observer) countLong(observer.takeRecords());
        observer?.disconnect();
        resolve({ ...run, longAnimationFrames, scrolledPx: scroller.scrollTop });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

declare global {
  interface Window {
    /** Settles with the time from the armed event to the paint that first shows `shown`. */
    __actionPainted?: Promise<number>;
  }
}

export interface ActionProbe {
  /** The event that starts the action: its time stamp is when the user's input happened. */
  start: string;
  /** A selector that matches once the action's outcome is in the DOM. */
  shown: string;
}

/**
 * Arms a probe for the next `start` event: the time from it to the end of the frame that paints
 * the first DOM state matching `shown`.
 */
export function armActionProbe({ start, shown }: ActionProbe): void {
  window.__actionPainted = new Promise((resolve) => {
    const onStart = (event: Event) => {
      document.removeEventListener(start, onStart, true);
      const began = event.timeStamp;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(shown)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    };
    document.addEventListener(start, onStart, true);
  });
}
