import { createStore, del, promisifyRequest, set, values, type UseStore } from 'idb-keyval';
import type { NotificationContent } from '../notification-scheduler';
import { StorageFailures } from './storage-failures';
import { StorageFallback } from './storage-fallback';

/** A notification waiting for its instant, as kept in IndexedDB (instant in epoch milliseconds). */
export interface StoredNotification extends NotificationContent {
  at: number;
  /** Held by the service worker for an alarm the relay set; the app's own records have none. */
  auto?: boolean;
}

function isStoredNotification(value: unknown): value is StoredNotification {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(record.id) &&
    typeof record.title === 'string' &&
    typeof record.body === 'string' &&
    (record.payload === undefined || typeof record.payload === 'string') &&
    typeof record.at === 'number' &&
    Number.isFinite(record.at)
  );
}

/**
 * Pending notifications on the device, so they survive reloads and restarts; keyed by id. When
 * IndexedDB fails, changes are kept in memory for this run (the timers still show them).
 */
export class PendingNotificationStore {
  private readonly store: UseStore;
  private readonly fallback: StorageFallback<number, StoredNotification>;

  constructor(databaseName = 'stormvane-notifications', failures = StorageFailures.shared) {
    this.store = createStore(databaseName, 'pending');
    this.fallback = new StorageFallback('pending notifications', failures);
  }

  put(notification: StoredNotification): Promise<void> {
    return this.fallback.write(notification.id, notification, () =>
      set(notification.id, notification, this.store),
    );
  }

  remove(id: number): Promise<void> {
    return this.fallback.write(id, null, () => del(id, this.store));
  }

  /** Every readable record in id order; a damaged record is left out. */
  async all(): Promise<StoredNotification[]> {
    const stored = await this.fallback.read(() => values<unknown>(this.store), []);
    const byId = new Map(stored.filter(isStoredNotification).map((record) => [record.id, record]));
    for (const [id, record] of this.fallback.entries()) {
      if (record) byId.set(id, record);
      else byId.delete(id);
    }
    return [...byId.values()].sort((a, b) => a.id - b.id);
  }

  /**
   * Removes and answers the notification when it is due at `now`. One transaction, so of two
   * tabs open at once only one takes it, and a notification moved to a later instant stays.
   * When IndexedDB fails, the one seen is taken for this run only: shown once, not again and again.
   */
  async take(seen: StoredNotification, now: number): Promise<StoredNotification | undefined> {
    const unsaved = this.fallback.get(seen.id);
    if (unsaved === null) return undefined;
    if (unsaved) return this.takeFromMemory(unsaved, now);
    try {
      return await this.takeStored(seen.id, (record) => record.at <= now);
    } catch (error) {
      this.fallback.failed(error);
      return this.takeFromMemory(seen, now);
    }
  }

  /**
   * Removes and answers the notification with this id when it is still pending for this instant:
   * a push from the relay takes it, so the page's timer does not show it again (and a push of an
   * alarm that was turned off or moved finds nothing).
   */
  async takeAt(id: number, at: number): Promise<StoredNotification | undefined> {
    return this.takeStored(id, (record) => record.at === at);
  }

  /** Gone for this run even when storage refuses the removal. */
  private async takeFromMemory(
    record: StoredNotification,
    now: number,
  ): Promise<StoredNotification | undefined> {
    if (record.at > now) return undefined;
    await this.remove(record.id);
    return record;
  }

  private takeStored(
    id: number,
    due: (record: StoredNotification) => boolean,
  ): Promise<StoredNotification | undefined> {
    return this.store('readwrite', (store) => {
      const request = store.get(id);
      return new Promise<StoredNotification | undefined>((resolve, reject) => {
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
        request.onsuccess = () => {
          const record: unknown = request.result;
          if (!isStoredNotification(record) || !due(record)) {
            resolve(undefined);
            return;
          }
          try {
            store.delete(id);
            resolve(promisifyRequest(store.transaction).then(() => record));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
      });
    });
  }
}
