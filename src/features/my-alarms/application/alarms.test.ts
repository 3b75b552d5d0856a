/*
 * Checks how kept releases are split into upcoming and out lists by the clock, and how a state
 * copy carries fields over and looks releases up by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { release } from '../../../test/alarm-fixtures';
import { Alarms } from './alarms';
import { AlarmState } from './alarm-state';

beforeEach(() => {
  // Only `Date` is faked, fixed at noon on 20 May 2024, so the June dates below count as upcoming
  // and the May ones as out, while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 20, 12) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Odd ids start as highlight cells; in the first test these are exactly the upcoming releases, so
 * the cell check there fails if `getPending` stops resetting the type.
 */
const dated = (id: number, date: string) =>
  release(id, date, { releaseCellType: id % 2 ? 'HIGHLIGHT' : 'DEFAULT' });

describe('Alarms', () => {
  it('gives the upcoming releases soonest first and the out ones latest first, as ordinary cells', () => {
    const alarms = new Alarms([
      dated(1, '2024-06-12'),
      dated(2, '2024-05-01'),
      dated(3, '2024-06-03'),
      dated(4, '2024-05-09'),
      dated(5, '2024-06-20'),
      dated(6, '2024-05-05'),
    ]);
    expect(alarms.getPending().map((r) => r.id)).toEqual([3, 1, 5]);
    expect(alarms.getAvailable().map((r) => r.id)).toEqual([4, 6, 2]);
    const cells = [...alarms.getPending(), ...alarms.getAvailable()].map((r) => r.releaseCellType);
    expect(new Set(cells)).toEqual(new Set(['DEFAULT']));
    // The getters sort arrays they made themselves, so the catalogue order survives both calls.
    expect(alarms.releases.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('AlarmState', () => {
  it('tells by id whether a release is scheduled, out or not', () => {
    const state = AlarmState.initial().copyWith(
      new Alarms([release(5, '2024-06-01'), release(6, '2024-01-01')]),
      [],
    );
    // Another title and date still match, because only the id is compared.
    expect(state.isReleaseScheduled(release(5, '2030-01-01', { title: 'Other' }))).toBe(true);
    expect(state.isReleaseScheduled(release(6, '2024-01-01'))).toBe(true);
    expect(state.isReleaseScheduled(release(7, '2024-06-01'))).toBe(false);
  });

  it('keeps the named fields unless given', () => {
    const ready = AlarmState.initial().copyWith(new Alarms([]), [1], { isReady: true });
    const next = ready.copyWith(new Alarms([release(5, '2024-06-01')]), [2]);
    expect([next.isReady, next.listenedIds, next.wantToBuy]).toEqual([true, [2], ready.wantToBuy]);
  });
});
