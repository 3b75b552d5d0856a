/*
 * Drives WorkerPictureDecoder without a real worker, real frames or a real clock. WorkerDouble
 * records what the decoder posts, and the test plays the worker by calling reply or onerror.
 * Answers are only queued until frame() runs the animation callbacks collected so far, and the
 * time moves only when a test changes now. Each test therefore decides when a picture arrives,
 * when it is handed over and how long drawing takes.
 */
import type { DecodeReply, DecodeRequest } from './picture-decoding';
import { WorkerPictureDecoder } from './worker-picture-decoder';

/** The decoding worker's stand-in: keeps what the page posts; the test answers for it. */
class WorkerDouble {
  /**
   * The decoder creates its worker itself on the first decode, so the test reaches that instance
   * through this field.
   */
  static last: WorkerDouble | undefined;
  readonly posted: (DecodeRequest | { cancel: number })[] = [];
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    WorkerDouble.last = this;
  }

  postMessage(message: DecodeRequest | { cancel: number }): void {
    this.posted.push(message);
  }

  reply(id: number, bitmap: ImageBitmap | null): void {
    this.onmessage?.({ data: { id, bitmap } } as MessageEvent<DecodeReply>);
  }

  terminate(): void {}
}

const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

describe('WorkerPictureDecoder', () => {
  let frames: FrameRequestCallback[];
  let now: number;

  beforeEach(() => {
    frames = [];
    now = 0;
    vi.stubGlobal('Worker', WorkerDouble);
    // Only its presence matters: the decoder counts as broken where createImageBitmap is
    // undefined, but never calls it on the page.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('unused')));
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs the animation frames asked for so far. */
  function frame(): void {
    // Emptying the list first leaves a callback requested during this frame for the next one, as
    // in a browser.
    const due = frames.splice(0);
    for (const callback of due) callback(now);
  }

  // Origins are compared whole, so http in place of https is refused. The svg ending is tested on
  // the path alone and in either case, so a query after it does not hide it.
  it.each([
    ['https://app.test/images/covers/1.png', true],
    ['https://content.test/images/covers/1.png', true],
    ['https://elsewhere.test/1.png', false],
    ['http://content.test/images/covers/1.png', false],
    ['https://content.test/images/covers/1.SVG', false],
    ['https://content.test/images/covers/1.svg?size=600', false],
    ['not an address', false],
  ])('takes %s: %s, only from the origins it may fetch from', (url, taken) => {
    const decoder = new WorkerPictureDecoder(['https://app.test', 'https://content.test']);
    expect(decoder.canDecode(url)).toBe(taken);
  });

  it('takes nothing where the browser has no workers or bitmaps', () => {
    // Removes the stubs before construction, because the decoder looks for Worker and
    // createImageBitmap once, when it is created.
    vi.unstubAllGlobals();
    expect(new WorkerPictureDecoder([location.origin]).canDecode(`${location.origin}/1.png`)).toBe(
      false,
    );
  });

  it('asks at device pixels and hands a burst of pictures over a few a frame, within its share', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const decoder = new WorkerPictureDecoder([location.origin]);
    const shown: number[] = [];
    // Each picture takes 3 ms to draw.
    const show = (index: number) => () => {
      shown.push(index);
      now += 3;
    };
    for (const index of [1, 2, 3]) {
      decoder.decode(`${location.origin}/${index}.png`, { width: 95, height: 60 }, show(index));
    }
    const worker = WorkerDouble.last!;
    // The size is multiplied by the pixel ratio of 2: 95 by 60 becomes 190 by 120.
    expect(worker.posted[0]).toEqual({
      id: 1,
      url: `${location.origin}/1.png`,
      width: 190,
      height: 120,
    });
    for (const id of [1, 2, 3]) worker.reply(id, bitmap());
    expect(shown).toEqual([]);
    frame();
    // The budget is 4 ms and is checked after each picture: 3 ms lets a second one follow, 6 ms is
    // over, so the third waits for another frame.
    expect(shown).toEqual([1, 2]);
    frame();
    expect(shown).toEqual([1, 2, 3]);
    expect(decoder.decodedUrls()).toHaveLength(3);
  });

  it('never shows a picture called off: the worker hears of it, and a late picture is closed', () => {
    const decoder = new WorkerPictureDecoder([location.origin]);
    const show = vi.fn();
    const cancel = decoder.decode(`${location.origin}/1.png`, { width: 95, height: 95 }, show);
    cancel();
    const worker = WorkerDouble.last!;
    expect(worker.posted.at(-1)).toEqual({ cancel: 1 });
    const late = bitmap();
    // The worker may have finished before the cancel reached it; the bitmap then has no taker and
    // must be closed to free its memory.
    worker.reply(1, late);
    frame();
    expect(show).not.toHaveBeenCalled();
    expect(late.close).toHaveBeenCalledOnce();
    expect(decoder.decodedUrls()).toEqual([]);
  });

  it('falls back to image elements for every waiting picture once its worker fails', () => {
    const decoder = new WorkerPictureDecoder([location.origin]);
    const show = vi.fn();
    decoder.decode(`${location.origin}/1.png`, { width: 95, height: 95 }, show);
    WorkerDouble.last!.onerror?.();
    frame();
    // A null picture tells the caller to use an image element.
    expect(show).toHaveBeenCalledWith(null);
    expect(decoder.canDecode(`${location.origin}/2.png`)).toBe(false);
  });
});
