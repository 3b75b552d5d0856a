/*
 * Checks that http and https addresses come back unchanged, while missing, relative and
 * other-scheme values give null.
 */
import { describe, expect, it } from 'vitest';
import { loadableImageUrl } from './loadable-image-url';

describe('loadableImageUrl', () => {
  it.each(['https://cdn.example/covers/1.jpg', 'http://127.0.0.1:4173/images/covers/1.svg'])(
    'lets %s load',
    (url) => {
      expect(loadableImageUrl(url)).toBe(url);
    },
  );

  // The JavaScript row has a leading space and capitals, so a plain prefix comparison would miss
  // it.
  it.each([
    null,
    undefined,
    '',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'blob:https://example.com/1',
    'file:///etc/passwd',
    '/images/covers/1.svg',
    'x',
  ])('refuses %s', (url) => {
    expect(loadableImageUrl(url)).toBeNull();
  });
});
