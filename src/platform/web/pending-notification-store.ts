import { createStore, del, promisifyRequest, set, values, type UseStore } from 'idb-keyval';
import type { NotificationContent } from '../notification-scheduler';

/** A notification waiting for its instant, as kept in IndexedDB (instant in epoch milliseconds). */
export interface StoredNotification extends NotificationContent {
  at: number;
}

function isStoredNotification(value: unknown): value is StoredNotification {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isInteger(record.id) &&
    typeof record.title === 'string' &&
    typeof record.body === 'string' &&
    (record.payload === undefined || typeof record.payload === 'string') &&
    typeof record.at === 'number' &&
    Number.isFinite(record.at)
  );
}

/** Pending notifications on the device, so they survive reloads and restarts; keyed by id. */
export class PendingNotificationStore {
  private readonly store: UseStore;

  constructor(databaseName = 'stormvane-notifications') {
    this.store = createStore(databaseName, 'pending');
  }

  put(notification: StoredNotification): Promise<void> {
    return set(notification.id, notification, this.store);
  }

  remove(id: number): Promise<void> {
    return del(id, this.store);
  }

  /** Every readable record in id order; a damaged record is left out. */
  async all(): Promise<StoredNotification[]> {
    return (await values<unknown>(this.store)).filter(isStoredNotification);
  }

  /**
   * Removes and answers the notification when it is due at `now`. One transaction, so of two
   * tabs open at once only one takes it, and a notification moved to a later instant stays.
   */
  take(id: number, now: number): Promise<StoredNotification | undefined> {
    return this.store('readwrite', (store) => {
      const request = store.get(id);
      return new Promise<StoredNotification | undefined>((resolve, reject) => {
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
        request.onsuccess = () => {
          const record: unknown = request.result;
          if (!isStoredNotification(record) || record.at > now) {
            resolve(undefined);
            return;
          }
          store.delete(id);
          resolve(promisifyRequest(store.transaction).then(() => record));
        };
      });
    });
  }
}
