import { WorkerPictureDecoder } from './worker-picture-decoder';

describe('WorkerPictureDecoder', () => {
  it.each([
    ['https://app.test/images/covers/1.png', true],
    ['https://content.test/images/covers/1.png', true],
    ['https://elsewhere.test/1.png', false],
    ['https://content.test/images/covers/1.SVG', false],
    ['https://content.test/images/covers/1.svg?size=600', false],
    ['http://content.test/images/covers/1.png', false],
    ['not an address', false],
  ])('takes %s: %s, only from the origins it may fetch from', (url, taken) => {
    vi.stubGlobal('Worker', class {});
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('unused')));
    try {
      const decoder = new WorkerPictureDecoder(['https://app.test', 'https://content.test']);
      expect(decoder.canDecode(url)).toBe(taken);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes nothing where the browser has no workers or bitmaps', () => {
    expect(new WorkerPictureDecoder([location.origin]).canDecode(`${location.origin}/1.png`)).toBe(
      false,
    );
  });
});
