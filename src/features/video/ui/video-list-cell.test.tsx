/*
 * Renders single cells and checks the text lines, the thumbnail with its placeholder, and what a
 * tap does. Taps are judged by two recorders of the test platform: the links its launcher opened
 * and the records in its analytics sink. The Injector is set up before each test, since a tap
 * resolves the launcher through it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LocalAnalyticsSink } from '../../../platform/local-analytics-sink';
import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import type { FakeLauncher } from '../../../test/fake-platform';
import { Video } from '../model/video';
import { VideoType } from '../model/video-type';
import { VideoListCell } from './video-list-cell';

/**
 * Looked up at each call rather than kept, so a test reads the launcher of the current platform.
 */
const launcher = () => platform().launcher as FakeLauncher;

/** The lines under the thumbnail, as raw text. */
const lines = (container: HTMLElement) =>
  [...container.querySelector('.video-list-cell__texts')!.children].map((line) => line.textContent);

/**
 * Destructuring defaults replace undefined but not null, so a test passes null to make a field
 * absent. A videoType among the fields is ignored; the result is a YouTube video.
 */
function aVideo(fields: Partial<Video> = {}): Video {
  const {
    id = 5,
    title = 'Tides (Official Video)',
    bandName = 'Glass Harbour',
    releaseTitle = 'Tides',
    videoUrl = 'https://video.test/watch?v=5',
    imageUrl = 'https://images.test/5.jpg',
  } = fields;
  return new Video(id, title, bandName, releaseTitle, videoUrl, imageUrl, VideoType.YOUTUBE);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Injector.setup();
});

describe('VideoListCell', () => {
  it('shows band, title and "from" line under the thumbnail with the YouTube badge', () => {
    const { container } = render(<VideoListCell video={aVideo()} />);
    // Raw text content keeps both spaces after "from", which Testing Library's text queries would
    // collapse by default.
    expect(lines(container)).toEqual(['Glass Harbour', 'Tides (Official Video)', 'from  Tides']);
    expect(container.querySelector('img[src="https://images.test/5.jpg"]')).not.toBeNull();
    // The thumbnail has an empty alt and therefore no img role, so this query can only mean the
    // badge.
    expect(screen.getByRole('img', { name: 'YouTube' })).toBeInTheDocument();
  });

  it.each([
    { case: 'no title', fields: { title: null }, shown: ['Glass Harbour', 'from  Tides'] },
    {
      case: 'no band',
      fields: { bandName: null },
      shown: ['Tides (Official Video)', 'from  Tides'],
    },
    {
      case: 'no release title',
      fields: { releaseTitle: null },
      shown: ['Glass Harbour', 'Tides (Official Video)'],
    },
  ])('with $case leaves that line out', ({ fields, shown }) => {
    const { container } = render(<VideoListCell video={aVideo(fields)} />);
    expect(lines(container)).toEqual(shown);
  });

  it('without an image shows the placeholder and requests nothing', () => {
    const { container } = render(<VideoListCell video={aVideo({ imageUrl: null })} />);
    // The child selector matches just the thumbnail, not an image inside the badge's own span.
    expect(container.querySelector('.video-list-cell__thumbnail > img')).toBeNull();
    expect(container.querySelector('.standard-icon')).not.toBeNull();
  });

  it('shows the download placeholder until the thumbnail has loaded', () => {
    const { container } = render(<VideoListCell video={aVideo()} />);
    const placeholder = () => container.querySelector('.standard-icon');
    expect(placeholder()).not.toBeNull();
    // The test DOM does not download the picture, so the load event is fired by hand.
    fireEvent.load(container.querySelector('.video-list-cell__thumbnail > img')!);
    expect(placeholder()).toBeNull();
  });

  it('opens the link once and reports one video play on a tap', async () => {
    render(<VideoListCell video={aVideo()} />);
    await userEvent.click(screen.getByRole('button'));
    // The click handler does not wait for playVideo, which first awaits the launcher's answer, so
    // the opened link appears some time after the click returns.
    await vi.waitFor(() => expect(launcher().opened).toEqual(['https://video.test/watch?v=5']));
    // Records of other types are set aside, but a second event under whatever name would still
    // break the exact match below.
    const events = (platform().analytics as LocalAnalyticsSink).records.filter(
      (record) => record.type === 'event',
    );
    expect(events).toEqual([
      {
        type: 'event',
        name: 'play_video',
        params: {
          item_id: 5,
          item_name: 'Tides (Official Video)',
          item_brand: 'Glass Harbour',
          content_type: 'video',
        },
      },
    ]);
  });

  it.each([
    { case: 'without a link', videoUrl: null },
    { case: 'with a link the device cannot open', videoUrl: 'vnd.youtube:5' },
  ])('does nothing $case', async ({ videoUrl }) => {
    // The spy has no implementation of its own, so the launcher still gives its real answer while
    // the calls are counted and their promises kept for awaiting.
    const canOpen = vi.spyOn(launcher(), 'canOpen');
    render(<VideoListCell video={aVideo({ videoUrl })} />);
    await userEvent.click(screen.getByRole('button'));
    // Let the launcher's answer, if it was asked, arrive before looking.
    await Promise.all(canOpen.mock.results.map((result) => result.value as Promise<boolean>));
    // An empty list proves something only after the wait above; checked straight after the click,
    // it would also be empty for a link about to open.
    expect(launcher().opened).toEqual([]);
    expect((platform().analytics as LocalAnalyticsSink).records).not.toContainEqual(
      expect.objectContaining({ name: 'play_video' }),
    );
    // A null link returns before the launcher is asked, giving 0 calls; the vnd.youtube link is
    // asked about once and refused.
    expect(canOpen.mock.calls.length).toBe(videoUrl === null ? 0 : 1);
  });
});
