/*
 * Checks when a detail screen asks for the swipe tutorial and when the stored flag is written, on
 * fake timers and a fake platform set up before each test. `openScreen` resolves a cubit from the
 * injector and records its later states, so opening two screens in one test shows what passes
 * between them through preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TutorialStatusRepository } from '../../playlist/model/tutorial-status-repository';
import { Injector } from '../../../support/injector';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { ReleasesDetailCubit } from './releases-detail-cubit';
import type { ReleasesDetailState } from './releases-detail-state';

const KEY = 'tutorial_status_was_shown';

describe('ReleasesDetailCubit', () => {
  let device: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    device = installFakePlatform();
    Injector.setup();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function openScreen(): { cubit: ReleasesDetailCubit; states: ReleasesDetailState[] } {
    const cubit = Injector.resolve(ReleasesDetailCubit);
    const states: ReleasesDetailState[] = [];
    cubit.subscribe((state) => states.push(state));
    return { cubit, states };
  }

  it('asks for the tutorial 250 ms after the first opening and stores the flag with it', async () => {
    const { cubit, states } = openScreen();
    expect(cubit.state.showTutorial).toBe(false);
    const init = cubit.init();
    // One millisecond short of the 250 ms delay. The async variant also lets promises run, which
    // is needed because the timer is set only after the flag has been read.
    await vi.advanceTimersByTimeAsync(249);
    expect(states).toEqual([]);
    expect(device.preferences.values.has(KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(states.map((state) => state.showTutorial)).toEqual([true]);
    expect(device.preferences.values.get(KEY)).toBe(true);

    const later = openScreen();
    // Returns before setting a timer, as the flag stored by the first screen is found.
    await later.cubit.init();
    await vi.runAllTimersAsync();
    expect(later.states).toEqual([]);
  });

  it('ends without a tutorial when the flag cannot be read', async () => {
    // A string where a boolean belongs makes the read reject, and `init` passes that on.
    device.preferences.values.set(KEY, 'yes');
    const { cubit, states } = openScreen();
    await expect(cubit.init()).rejects.toThrow(KEY);
    await vi.runAllTimersAsync();
    expect(states).toEqual([]);
  });

  it('keeps the tutorial for a later screen when the screen closes before it is due', async () => {
    const { cubit, states } = openScreen();
    const init = cubit.init();
    await vi.advanceTimersByTimeAsync(100);
    // Closing does not cancel the pending timer. It still fires and `init` resolves, but the
    // closed check stops it before the state and the flag.
    cubit.close();
    await vi.runAllTimersAsync();
    await init;
    expect(states).toEqual([]);
    expect(device.preferences.values.has(KEY)).toBe(false);
  });

  it('gives every screen its own state holder and flag store', () => {
    expect(Injector.resolve(ReleasesDetailCubit)).not.toBe(Injector.resolve(ReleasesDetailCubit));
    expect(Injector.resolve(TutorialStatusRepository)).not.toBe(
      Injector.resolve(TutorialStatusRepository),
    );
  });
});
