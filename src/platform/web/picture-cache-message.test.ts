/*
 * Checks the message that passes picture addresses from the page to the service worker, mostly
 * from the reading side, where filtering happens: the builder wraps the list as it is.
 */
import { describe, expect, it } from 'vitest';
import { cachePicturesMessage, readCachePicturesMessage } from './picture-cache-message';

describe('the message that hands shown pictures to the service worker', () => {
  it('carries http(s) addresses only, each once', () => {
    const message = cachePicturesMessage([
      'http://127.0.0.1:4173/images/covers/1.svg',
      'javascript:alert(1)',
      'https://cdn.example/2.jpg',
      'http://127.0.0.1:4173/images/covers/1.svg',
    ]);
    // Cloning imitates what postMessage does to the data. Four addresses go in; the script address
    // and the repeated cover drop out, leaving two in their first order.
    expect(readCachePicturesMessage(structuredClone(message))).toEqual([
      'http://127.0.0.1:4173/images/covers/1.svg',
      'https://cdn.example/2.jpg',
    ]);
  });

  it.each([
    null,
    'text',
    { type: 'other', urls: [] },
    { type: 'stormvane:cache-pictures', urls: 'x' },
  ])('ignores %o', (message) => {
    expect(readCachePicturesMessage(message)).toBeUndefined();
  });

  it('skips entries that are not text', () => {
    const message = { ...cachePicturesMessage([]), urls: [1, null, 'https://cdn.example/3.jpg'] };
    expect(readCachePicturesMessage(message)).toEqual(['https://cdn.example/3.jpg']);
  });
});
