/*
 * Runs the rate prompt manager against a fake platform and a rendered navigator, and checks when
 * the prompt shows, what each answer does and what is written out. A run of the app is a new
 * manager over the same preferences, with a shared clock moved to the wanted day. The helper that
 * asks for the prompt waits for a console line to know that the decision has fallen, then answers
 * the dialog if it is there. Captured console lines, stored preferences, opened addresses and
 * analytics records serve as the evidence.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../routing/ui/navigator-view';
import { platform } from '../../platform/platform';
import type { FakePlatform } from '../../test/fake-platform';
import { Injector } from '../../support/injector';
import { Navigator, PageRoute } from '../routing/navigator';
import { RateAppManager } from './rate-app-manager';
import { storePageUrl } from './rate-prompt';

const DAY = 24 * 60 * 60 * 1000;
const START = new Date(2025, 0, 6, 9, 30).getTime();
const MINIMUM_DATE = 'SV_RATE_PROMPT_MINIMUM_DATE';
const LAUNCHES = 'SV_RATE_PROMPT_LAUNCHES';
const DO_NOT_OPEN_AGAIN = 'SV_RATE_PROMPT_DO_NOT_OPEN_AGAIN';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.stormvane';

type Answer = 'rate' | 'later' | 'barrier' | 'escape';

let services: FakePlatform;
let lines: string[];
let now: number;
/**
 * The tests change `mounted` in place, so it has to be set before the manager is asked.
 */
let context: { navigator: Navigator; mounted: boolean };

beforeEach(() => {
  services = platform() as FakePlatform;
  now = START;
  history.replaceState(null, '', '/');
  // Must come before any `initDialog`, which resolves the `TrackingManager` from the injector.
  Injector.setup();
  lines = [];
  // The registry's own Spotify query writes lines too.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (!line.startsWith('[SpotifyManager]')) lines.push(line);
  });
  const navigator = new Navigator({ onGenerateRoute: () => new PageRoute(<p>Home</p>) });
  render(<NavigatorView navigator={navigator} />);
  // The same navigator that was rendered above, so that a dialog opened through the context turns
  // up in `screen`.
  context = { navigator, mounted: true };
});

/** One run of the app: a new manager over the same preferences, at `day` days after the start. */
function newRun(day: number): RateAppManager {
  // The clock passed below reads this variable at each call, so moving it also moves the time for
  // managers made earlier in the test.
  now = START + day * DAY;
  return new RateAppManager(
    RateAppManager.buildConfig(),
    services.preferences,
    services.launcher,
    () => now,
  );
}

async function answer(with_: Answer): Promise<void> {
  const user = userEvent.setup();
  if (with_ === 'rate') await user.click(screen.getByRole('button', { name: 'RATE' }));
  if (with_ === 'later') await user.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
  if (with_ === 'barrier')
    await user.click(document.querySelector<HTMLElement>('.route__barrier')!);
  if (with_ === 'escape') await user.keyboard('{Escape}');
}

/** Asks for the prompt as the dashboard does; answers it when it shows. Yields whether it showed. */
async function ask(
  manager: RateAppManager,
  with_: Answer = 'later',
  promotionShown = false,
): Promise<boolean> {
  // `lines` grows over all runs of a test; without this mark the wait below would be satisfied at
  // once by an earlier run's line.
  const from = lines.length;
  let done: Promise<void> | undefined;
  await act(async () => {
    // The promise is kept rather than awaited here: when the dialog shows, `initDialog` ends only
    // after the answer, which is given further down, so awaiting it would hang.
    done = manager.initDialog(context, Promise.resolve(promotionShown));
    // This line is written after the conditions are checked and the dialog's code has loaded, or
    // failed to. A call that never writes it, such as a repeated or rejected one, would time out
    // here, so the tests make those calls on the manager directly.
    await vi.waitFor(() => expect(lines.slice(from)).toContain('[Rate] init dialog'), {
      interval: 1,
    });
  });
  const shown = screen.queryByRole('dialog', { name: 'Do you like Stormvane?' }) !== null;
  if (shown) await answer(with_);
  await done;
  return shown;
}

/** Preferences of a device on which the prompt is due at the next run. */
function promptDue(): void {
  // With the date a day past and 9 launches stored, the next run counts the 10th and meets
  // `minLaunches`.
  services.preferences.values.set(MINIMUM_DATE, START - DAY);
  services.preferences.values.set(LAUNCHES, 9);
}

describe('RateAppManager.initDialog over the rate prompt conditions', () => {
  it('counts the first run and sets the minimum date 7 days ahead, without a prompt', async () => {
    expect(await ask(newRun(0))).toBe(false);
    expect(services.preferences.values.get(LAUNCHES)).toBe(1);
    expect(services.preferences.values.get(MINIMUM_DATE)).toBe(START + 7 * DAY);
    expect(lines).toEqual(['[Rate] init dialog', 'Ignore rate dialog']);
  });

  // Each step is [day, runs on that day, answer to a prompt shown in it]; runs count from 1.
  // prettier-ignore
  it.each<[string, [number, number, Answer?][], number[]]>([
    ['7 days later with the 9th launch: no prompt', [[0, 1], [7, 8]], []],
    ['7 days later with the 10th launch: the prompt', [[0, 1], [7, 9]], [10]],
    ['10 launches within 6 days: not before day 7', [[0, 1], [6, 11], [7, 1]], [13]],
    ['after "RATE": never again', [[0, 9], [7, 1, 'rate'], [30, 30]], [10]],
    ['after "MAYBE LATER": 10 more launches alone do not do', [[0, 9], [7, 1, 'later'], [13, 12], [14, 1]], [10, 23]],
    ['after "MAYBE LATER": 7 more days need 10 more launches', [[0, 9], [7, 1, 'later'], [14, 9], [14, 1]], [10, 20]],
    ['after a tap beside it: back on the next run', [[0, 9], [7, 1, 'barrier'], [7, 1]], [10, 11]],
    ['after the system back: back on the next run', [[0, 9], [7, 1, 'escape'], [7, 1]], [10, 11]],
  ])('%s', async (_case, steps, shownAt) => {
    // Holds run numbers counted across all steps. For [0, 9], [7, 1, 'later'], [13, 12], [14, 1],
    // the runs are 1 to 9, 10, 11 to 22 and 23; the prompt shows in 10 and 23.
    const shown: number[] = [];
    let run = 0;
    for (const [day, runs, with_] of steps) {
      for (let i = 0; i < runs; i++) {
        run += 1;
        if (await ask(newRun(day), with_)) shown.push(run);
      }
    }
    expect(shown).toEqual(shownAt);
  });

  it('leaves a due prompt to the next run when this run shows the promotional playlist', async () => {
    promptDue();
    expect(await ask(newRun(0), 'later', true)).toBe(false);
    // The launch counts although no prompt came, because `init` runs before `promotionShown` is
    // awaited.
    expect(services.preferences.values.get(LAUNCHES)).toBe(10);
    expect(lines).toEqual(['[Rate] init dialog', 'Ignore rate dialog']);
    expect(await ask(newRun(1))).toBe(true);
  });

  it('acts on the first of two calls in a run: one launch, one prompt at most', async () => {
    promptDue();
    const manager = newRun(0);
    const second = vi.fn();
    // Not awaited yet: `ask` reaches `initDialog` synchronously, so the flag is already set when
    // the second call is made on the next line.
    const shown = ask(manager).then((value) => value);
    void manager.initDialog(context).then(second);
    await vi.waitFor(() => expect(second).toHaveBeenCalled());
    expect(await shown).toBe(true);
    // The stored 9 became 10 with this run, and the default answer 'later' then set the count back
    // to 0.
    expect(services.preferences.values.get(LAUNCHES)).toBe(0);
    expect(lines.filter((line) => line === '[Rate] init dialog')).toHaveLength(1);
  });

  // Each row gives the answer, the lines it writes in order, the addresses opened and the name of
  // its analytics event.
  it.each<[Answer, string[], string[], string]>([
    ['rate', ['[TrackingManager] Rate App', 'Clicked on "Rate".'], [STORE_PAGE], 'rate'],
    [
      'later',
      ['[TrackingManager] Dismiss rate dialog', 'Clicked on "Maybe latter".'],
      [],
      'dismiss_rate_dialog',
    ],
    [
      'barrier',
      ['[TrackingManager] Dismiss rate dialog', 'Dismiss Rate'],
      [],
      'dismiss_rate_dialog',
    ],
    [
      'escape',
      ['[TrackingManager] Dismiss rate dialog', 'Dismiss Rate'],
      [],
      'dismiss_rate_dialog',
    ],
  ])(
    'answered with %s: its lines, then the shown report',
    async (with_, printed, opened, event) => {
      promptDue();
      expect(await ask(newRun(0), with_)).toBe(true);
      await vi.waitFor(() => expect(lines).toContain('[TrackingManager] Show rate dialog'));
      expect(lines.slice(lines.indexOf('[Rate] init dialog') + 1)).toEqual([
        ...printed,
        'Show rate dialog',
        '[TrackingManager] Show rate dialog',
      ]);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(services.launcher.opened).toEqual(opened);
      const events = services.analytics.records.filter((record) => record.type === 'event');
      // The answer's event comes first because `initDialog` reports the dialog as shown only once
      // `showRateDialog` has finished.
      expect(events.map((record) => record.name)).toEqual([event, 'show_rate_dialog']);
    },
  );

  it('shows nothing and counts a dismissal when the screen has gone meanwhile', async () => {
    promptDue();
    // The dialog's code is still loaded and called, so the "Show rate dialog" lines appear
    // although nothing is rendered.
    context.mounted = false;
    expect(await ask(newRun(0))).toBe(false);
    expect(lines).toEqual([
      '[Rate] init dialog',
      '[TrackingManager] Dismiss rate dialog',
      'Dismiss Rate',
      'Show rate dialog',
      '[TrackingManager] Show rate dialog',
    ]);
  });

  it('leaves a due prompt to the next run when its dialog cannot be fetched', async () => {
    promptDue();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only imports made after it, which
    // suits the manager's dynamic import.
    vi.doMock('./rate-dialog-flow', () => {
      throw new Error('offline');
    });
    try {
      expect(await ask(newRun(0))).toBe(false);
    } finally {
      // Undone even if the expectation fails, so that the later run here and the following tests
      // can load the dialog.
      vi.doUnmock('./rate-dialog-flow');
    }
    // The load error precedes the init line, since loading is awaited before that line is written.
    expect(lines).toEqual([
      expect.stringMatching(/^\[Rate\] Could not load the dialog: Error/),
      '[Rate] init dialog',
      'Ignore rate dialog',
    ]);
    expect(await ask(newRun(0))).toBe(true);
  });

  it('lets a failed start of the conditions pass on and stays done for the run', async () => {
    // A count that is not a number makes `init` reject with a message naming the key. The flag was
    // set before that, so the second call returns without writing anything.
    services.preferences.values.set(LAUNCHES, 'many');
    const manager = newRun(0);
    await expect(manager.initDialog(context)).rejects.toThrow(LAUNCHES);
    await manager.initDialog(context);
    expect(lines).toEqual([]);
  });
});

describe('RateAppManager.launchStore', () => {
  it('builds the store address so that the identifier stays one query value', () => {
    const url = new URL(storePageUrl('app.x&id=evil#/../y'));
    expect(url.origin + url.pathname).toBe('https://play.google.com/store/apps/details');
    // Comparing the whole parameter list shows that the `&` and `=` in the identifier started no
    // second parameter.
    expect([...url.searchParams]).toEqual([['id', 'app.x&id=evil#/../y']]);
    expect(url.hash).toBe('');
  });

  it('opens the store page and leaves the conditions as they were', async () => {
    promptDue();
    // A copy, since the live map would be compared with itself and always match.
    const before = new Map(services.preferences.values);
    await newRun(0).launchStore();
    // `launchStore` returns without waiting for the page to open, so the address may be recorded a
    // little later.
    await vi.waitFor(() => expect(services.launcher.opened).toEqual([STORE_PAGE]));
    expect(services.preferences.values).toEqual(before);
    expect(services.preferences.values.has(DO_NOT_OPEN_AGAIN)).toBe(false);
  });
});
