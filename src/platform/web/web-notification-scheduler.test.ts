/*
 * Runs the scheduler over a real PendingNotificationStore, with a fake clock and a presenter that
 * records instead of showing. Each test gets a database of its own, while the schedulers made
 * within a test share the current `store`, so a second one stands for a restarted app or another
 * open page. Tests move time through `pass`, which also waits for the storage work that came due.
 * Where the clock or a start is to show something, `initialize` has to run first.
 */
import { createStore, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingNotification } from '../../test/alarm-fixtures';
import { NotificationIdError, type NotificationResponse } from '../notification-scheduler';
import type { NotificationPresenter } from './notification-presenter';
import { PendingNotificationStore, type StoredNotification } from './pending-notification-store';
import { StorageFailures } from './storage-failures';
import { WebNotificationScheduler } from './web-notification-scheduler';

/**
 * Keeps what it is asked to show, in order, and lets a test fire a tap by hand through the
 * listener the scheduler registered.
 */
class RecordingPresenter implements NotificationPresenter {
  readonly shown: StoredNotification[] = [];
  private listener: (response: NotificationResponse) => void = () => {};

  async requestPermission(): Promise<boolean> {
    return true;
  }
  async permissionState(): Promise<'granted'> {
    return 'granted';
  }
  onPermissionChange(): () => void {
    return () => {};
  }
  async show(notification: StoredNotification): Promise<void> {
    this.shown.push(notification);
  }
  onTap(listener: (response: NotificationResponse) => void): void {
    this.listener = listener;
  }
  tap(response: NotificationResponse): void {
    this.listener(response);
  }
}

const settings = { android: { defaultIcon: 'app_icon' }, apple: {} };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from zero, so this is 10 May 2024, 05:00 local time. The other instants are built
 * from local fields too, which keeps "today" and "yesterday" true in any time zone.
 */
const START = new Date(2024, 4, 10, 5, 0);

/**
 * Numbers the databases: with one shared name, records left pending by one test would turn up in
 * the next.
 */
let databaseCount = 0;
let store: PendingNotificationStore;

/**
 * Reads `store` when called, so a test that replaces the store must do so before it asks for a
 * scheduler.
 */
function newScheduler(presenter = new RecordingPresenter()) {
  return { presenter, scheduler: new WebNotificationScheduler(presenter, store) };
}

/** Moves the fake clock on and waits until the scheduler has done what came due. */
async function pass(scheduler: WebNotificationScheduler, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Advancing the clock starts the due work but does not wait for IndexedDB, which runs outside
  // the fake timers. The helper relies on getPending settling only after that work.
  await scheduler.getPending();
}

beforeEach(() => {
  // IndexedDB stays real (fake-indexeddb runs on setImmediate); only the clock is ours.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: START });
  databaseCount += 1;
  store = new PendingNotificationStore(`notifications-${databaseCount}`);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebNotificationScheduler', () => {
  it('keeps pending notifications for a new instance over the same storage until cancelled', async () => {
    const first = newScheduler().scheduler;
    await first.schedule(pendingNotification(7, new Date(2024, 4, 11, 6, 0)));
    await first.schedule(pendingNotification(3, new Date(2024, 4, 12, 6, 0)));

    const second = newScheduler().scheduler;
    await second.initialize(settings, () => {});
    // Listed by id, not by instant: 7 was scheduled first and is due a day earlier, yet 3 leads.
    expect(await second.getPending()).toEqual([
      {
        id: 3,
        title: 'Stormvane Alarm',
        body: 'Body 3',
        payload: '{id: 3}',
        at: new Date(2024, 4, 12, 6, 0),
      },
      expect.objectContaining({ id: 7, at: new Date(2024, 4, 11, 6, 0) }),
    ]);

    await second.cancel(7);
    // Cancelling an id that was never scheduled must resolve quietly.
    await second.cancel(99);
    expect((await newScheduler().scheduler.getPending()).map((n) => n.id)).toEqual([3]);
  });

  it('shows a notification at its instant while the app is open, then no longer lists it', async () => {
    const { scheduler, presenter } = newScheduler();
    await scheduler.initialize(settings, () => {});
    await scheduler.schedule(pendingNotification(1, new Date(2024, 4, 10, 6, 0)));

    await pass(scheduler, 59 * MINUTE);
    expect(presenter.shown).toEqual([]);
    await pass(scheduler, MINUTE);
    expect(presenter.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [1, 'Stormvane Alarm', 'Body 1', '{id: 1}'],
    ]);
    expect(await scheduler.getPending()).toEqual([]);
  });

  it('shows a notification further ahead than a single timer can wait', async () => {
    const { scheduler, presenter } = newScheduler();
    await scheduler.initialize(settings, () => {});
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms a browser timer can hold; a longer
    // delay overflows and fires at once. The wait therefore has to be split up.
    await scheduler.schedule(pendingNotification(1, new Date(START.getTime() + 40 * DAY)));

    // Thirteen steps of 3 days reach day 39, one day short of the instant.
    for (let day = 0; day < 39; day += 3) await pass(scheduler, 3 * DAY);
    expect(presenter.shown).toEqual([]);
    await pass(scheduler, DAY);
    expect(presenter.shown.map((n) => n.id)).toEqual([1]);
  });

  it('does not show a cancelled or replaced notification at the old instant', async () => {
    const { scheduler, presenter } = newScheduler();
    await scheduler.initialize(settings, () => {});
    await scheduler.schedule(pendingNotification(1, new Date(2024, 4, 10, 6, 0)));
    await scheduler.schedule(pendingNotification(2, new Date(2024, 4, 10, 6, 0)));
    await scheduler.cancel(1);
    // Scheduling an id again replaces its record, so 2 moves from 06:00 to 08:00.
    await scheduler.schedule(pendingNotification(2, new Date(2024, 4, 10, 8, 0)));

    // The clock now stands at 07:00, past the old instant of both, and nothing may have been
    // shown.
    await pass(scheduler, 2 * 60 * MINUTE);
    expect(presenter.shown).toEqual([]);
    await pass(scheduler, 60 * MINUTE);
    expect(presenter.shown.map((n) => n.id)).toEqual([2]);
  });

  it('skips one the worker took for a push of its instant; a push of another instant takes none', async () => {
    const { scheduler, presenter } = newScheduler();
    await scheduler.initialize(settings, () => {});
    const at = new Date(2024, 4, 10, 6, 0);
    await scheduler.schedule(pendingNotification(1, at));
    await scheduler.schedule(pendingNotification(2, at));
    // The worker opens the same storage as a store of its own.
    const worker = new PendingNotificationStore(`notifications-${databaseCount}`);

    // The id matches but the instant is a day early, so the record stays and the page's timer can
    // still show it.
    expect(await worker.takeAt(2, at.getTime() - DAY)).toBeUndefined();
    expect((await worker.takeAt(1, at.getTime()))?.body).toBe('Body 1');
    // The first take removed the record, so a repeated push finds nothing, and neither does the
    // page's timer at 06:00.
    expect(await worker.takeAt(1, at.getTime())).toBeUndefined();
    await pass(scheduler, 60 * MINUTE);
    expect(presenter.shown.map((n) => n.id)).toEqual([2]);
  });

  // The calendar day decides, not the hours passed: with the clock at 05:00, 23:59 yesterday is
  // only about five hours late and is still dropped.
  it.each([
    ['earlier today', new Date(2024, 4, 10, 0, 30), [1]],
    ['late yesterday', new Date(2024, 4, 9, 23, 59), []],
    ['last week', new Date(2024, 4, 3, 6, 0), []],
  ])(
    'at start, a notification missed %s is shown only if its day is today',
    async (_, at, shown) => {
      // This scheduler is never initialised, so the overdue record stays in storage for the next
      // one to find at its start.
      await newScheduler().scheduler.schedule(pendingNotification(1, at));

      const { scheduler, presenter } = newScheduler();
      await scheduler.initialize(settings, () => {});
      expect(presenter.shown.map((n) => n.id)).toEqual(shown);
      // A missed notification leaves the list whether or not it was shown.
      expect(await scheduler.getPending()).toEqual([]);
    },
  );

  it('shows a missed notification once when two open pages start together', async () => {
    await newScheduler().scheduler.schedule(pendingNotification(1, new Date(2024, 4, 10, 4, 0)));
    // Both pages share one presenter, so a notification shown by each of them would appear twice
    // in `shown`.
    const presenter = new RecordingPresenter();
    const pages = [newScheduler(presenter).scheduler, newScheduler(presenter).scheduler];

    await Promise.all(pages.map((page) => page.initialize(settings, () => {})));
    expect(presenter.shown.map((n) => n.id)).toEqual([1]);
  });

  it('hands taps to the handler, also taps that came before initialisation', async () => {
    const { scheduler, presenter } = newScheduler();
    const taps: NotificationResponse[] = [];
    // The presenter does not hold back taps, so this one survives only if the scheduler listens
    // from its construction and keeps it until a handler arrives.
    presenter.tap({ id: 1, payload: 'early' });
    await scheduler.initialize(settings, (response) => taps.push(response));
    presenter.tap({ id: 2 });
    expect(taps).toEqual([{ id: 1, payload: 'early' }, { id: 2 }]);
  });

  // The first two lie one step outside the signed 32-bit range, which ends at 2147483647 and
  // -2147483648. Both schedule and cancel must refuse by rejecting.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('refuses the id %d', async (id) => {
    const { scheduler } = newScheduler();
    await expect(scheduler.schedule(pendingNotification(id, new Date(2024, 5, 1)))).rejects.toThrow(
      NotificationIdError,
    );
    await expect(scheduler.cancel(id)).rejects.toThrow(/not a signed 32-bit integer/);
  });

  it('goes on in memory when IndexedDB refuses changes, and keeps what it had stored', async () => {
    const log = vi.spyOn(console, 'log');
    await newScheduler().scheduler.schedule(pendingNotification(1, new Date(2024, 4, 10, 6, 0)));
    await newScheduler().scheduler.schedule(pendingNotification(3, new Date(2024, 4, 11, 6, 0)));
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Only changes fail from here on; reads still work, so records 1 and 3, stored above, remain
    // visible to the new store.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(full);
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(full);
    // A fresh StorageFailures keeps the count of console lines below independent of what the
    // shared one has already reported.
    store = new PendingNotificationStore(`notifications-${databaseCount}`, new StorageFailures());
    const { scheduler, presenter } = newScheduler();
    await scheduler.initialize(settings, () => {});

    await scheduler.schedule(pendingNotification(2, new Date(2024, 4, 10, 7, 0)));
    await scheduler.cancel(3);
    // 2 exists only in memory, and 3 is hidden by a removal that is also only in memory.
    expect((await scheduler.getPending()).map((n) => n.id)).toEqual([1, 2]);
    await pass(scheduler, 60 * MINUTE);
    await pass(scheduler, 60 * MINUTE);
    // The stored one could not be removed: still it is shown once, at its instant.
    expect(presenter.shown.map((n) => n.id)).toEqual([1, 2]);
    expect(await scheduler.getPending()).toEqual([]);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('[Storage]'))).toHaveLength(1);

    vi.restoreAllMocks();
    // A new store has none of the changes kept in memory: 2 is gone, while 1 and 3 are back
    // because their deletes never reached the database.
    store = new PendingNotificationStore(`notifications-${databaseCount}`);
    expect((await newScheduler().scheduler.getPending()).map((n) => n.id)).toEqual([1, 3]);
  });

  // 2 ** 53 is one above the largest safe integer, and 1e300 is an integer far beyond it. They are
  // written directly because schedule would refuse such ids.
  it('lists only records whose id is a safe integer', async () => {
    const pending = createStore(`notifications-${databaseCount}`, 'pending');
    for (const id of [1e300, 2 ** 53, 7]) {
      await set(id, { id, title: 'T', body: 'B', at: new Date(2024, 5, 1).getTime() }, pending);
    }
    expect((await newScheduler().scheduler.getPending()).map((n) => n.id)).toEqual([7]);
  });

  // The counterpart of the refused ids: both ends of the range belong to it.
  it.each([2 ** 31 - 1, -(2 ** 31)])('accepts the edge id %d', async (id) => {
    const { scheduler } = newScheduler();
    await scheduler.schedule(pendingNotification(id, new Date(2024, 5, 1)));
    expect((await scheduler.getPending()).map((n) => n.id)).toEqual([id]);
  });
});
