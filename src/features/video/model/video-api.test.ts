/*
 * Runs the feed download against a test content server and checks the console line formatter on
 * its own. Before each test a fresh server supplies the documents and the config to a new api, and
 * the spy collects printed lines in `lines`. The fetch tests serve a body, call `fetch`, then
 * compare its outcome, the output and the metric records. Metrics are matched as a whole list, so
 * the monitor must hold just the current fetch's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPerformanceMonitor } from '../../../platform/local-performance-monitor';
import { platform } from '../../../platform/platform';
import { startTestContentServer, type TestContentServer } from '../../../test/content-server';
import { Video } from './video';
import { VideoApi, videosLine } from './video-api';

let content: TestContentServer;
let api: VideoApi;
let lines: string[];

beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  content = await startTestContentServer();
  api = new VideoApi(content.savedDocuments, content.appConfigRepository, platform().performance);
});

afterEach(() => content.close());

const metrics = () => (platform().performance as LocalPerformanceMonitor).metrics;

describe('VideoApi.fetch', () => {
  it('yields the YouTube videos of the feed and times the download', async () => {
    content.serve('/videos.json', [
      { id: 1, release: {}, videoType: 'youtube' },
      { id: 2, release: {}, videoType: 'vimeo' },
    ]);
    const url = content.server.url('/videos.json');

    const videos = await api.fetch();

    expect(videos.map((v) => v.id)).toEqual([1]);
    // A subset match, because `fetch` also prints the kept videos after these two lines.
    expect(lines).toEqual(
      expect.arrayContaining([
        `[VideosRepository] Load url: ${url}`,
        '[VideosRepository] Status: 200',
      ]),
    );
    expect(metrics()).toEqual([{ url, method: 'GET', started: true, stopped: true }]);
  });

  it.each([
    { case: 'an error status', body: 'down', status: 500, error: 'HttpError' },
    {
      case: 'a body that is not an array',
      body: { videos: [] },
      status: 200,
      error: 'JsonDecodeError',
    },
  ])(
    'passes on $case after stopping the metric and printing it',
    async ({ body, status, error }) => {
      content.serve('/videos.json', body, status);
      // Turns the rejection into a value, so one error object can be matched by name and against
      // the printed line.
      const failure: unknown = await api.fetch().catch((e: unknown) => e);
      expect(failure).toMatchObject({ name: error });
      expect(lines).toContain(String(failure));
      // A decoding failure comes after the first stop, so the catch in `fetch` stops the metric
      // again; the record merely keeps its flag set.
      expect(metrics()).toMatchObject([{ started: true, stopped: true }]);
    },
  );
});

describe('videosLine', () => {
  const video = (id: number) =>
    Video.fromJson({ id, title: `V${id}`, release: {}, videoType: 'youtube' });
  const text = (id: number) => video(id).toString();

  it('names every video of a short feed and the first twenty of a long one', () => {
    expect(videosLine([video(1), video(2)])).toBe(`[${text(1)}, ${text(2)}]`);
    // Ids run from 0 to 99,999, so the twentieth named video has id 19 and 100,000 - 20 = 99,980
    // remain.
    const long = Array.from({ length: 100_000 }, (_, id) => video(id));
    const line = videosLine(long);
    expect(line.startsWith(`[${text(0)}, `)).toBe(true);
    expect(line.endsWith(`${text(19)}, … 99980 more]`)).toBe(true);
  });
});
