/*
 * Passes JSON text straight to VideoApi.decodeFeed, with no server involved, and checks which
 * videos come out or which path the error names. The texts are built from one complete entry whose
 * fields a test replaces, then serialised as an array.
 */
import { describe, expect, it } from 'vitest';
import { VideoApi } from './video-api';
import { VideoType } from './video-type';

/**
 * An override replaces a whole top-level field, so a new release loses both default names. A field
 * set to undefined is dropped by JSON.stringify, which is how a test makes it absent.
 */
const video = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  title: 'Live at the Pier',
  release: { bandName: 'Glass Harbour', releaseTitle: 'Tides' },
  videoUrl: 'https://video.test/1',
  imageUrl: 'https://video.test/1.jpg',
  videoType: 'youtube',
  ...overrides,
});

const feed = (...elements: unknown[]): string => JSON.stringify(elements);

describe('video feed decoding', () => {
  it('lifts band and release from "release" and keeps only YouTube videos, in order', () => {
    // The type is matched exactly: 'YouTube' with capitals is dropped like 'vimeo', a missing type
    // and the number 7. None of these fails the feed, unlike a title of the wrong type.
    const videos = VideoApi.decodeFeed(
      feed(
        video({ id: 1 }),
        video({ id: 2, videoType: 'YouTube' }),
        video({ id: 3, videoType: 'vimeo' }),
        video({ id: 4, videoType: undefined }),
        video({ id: 5, videoType: 7 }),
        video({ id: 6 }),
      ),
    );
    expect(videos.map((v) => v.id)).toEqual([1, 6]);
    expect(videos[0]).toMatchObject({
      title: 'Live at the Pier',
      bandName: 'Glass Harbour',
      releaseTitle: 'Tides',
      videoType: VideoType.YOUTUBE,
    });
  });

  it('parses "release" {} and absent optional fields as empty', () => {
    // Written without the helper, whose defaults would fill in the fields that must be absent.
    const [parsed] = VideoApi.decodeFeed(feed({ release: {}, videoType: 'youtube' }));
    expect(parsed).toMatchObject({
      id: null,
      title: null,
      bandName: null,
      releaseTitle: null,
      videoUrl: null,
      imageUrl: null,
    });
  });

  it('gives an empty list for an empty feed', () => {
    expect(VideoApi.decodeFeed('[]')).toEqual([]);
  });

  it.each([
    {
      case: 'an element without "release"',
      text: feed(video(), video({ release: undefined })),
      path: '[1].release',
    },
    { case: 'a null "release"', text: feed(video({ release: null })), path: '[0].release' },
    { case: 'an id as text', text: feed(video({ id: '1' })), path: '[0].id' },
    { case: 'a numeric title', text: feed(video({ title: 3 })), path: '[0].title' },
    {
      case: 'a numeric band name',
      text: feed(video({ release: { bandName: 1 } })),
      path: '[0].release.bandName',
    },
    { case: 'an element that is not an object', text: feed(video(), 'x'), path: '[1]' },
    { case: 'an object body', text: '{"data": []}', path: '' },
    { case: 'an empty body', text: '', path: '' },
  ])('fails the whole feed for $case', ({ text, path }) => {
    // The path leads from the array index down to the offending field, as in [0].release.bandName.
    // It is empty when the body as a whole is at fault, be it an object or no JSON.
    expect(() => VideoApi.decodeFeed(text)).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', path }),
    );
  });
});
