import { NOTIFICATION_DETAILS } from '../features/my-alarms/model/local-notifications-alarms-service';
import type { Release } from '../features/release/model/release';
import type { ScheduledNotification } from '../platform/notification-scheduler';
import type { FetchFunction } from '../platform/platform';
import { Injector } from '../support/injector';
import { installFakePlatform, type FakePlatform } from './fake-platform';
import { minimalRelease } from './release-fixtures';

/** A release with the given id and date; the title and band name default to ones made from the id. */
export function release(
  id: number,
  releaseDate: string,
  fields: { title?: string; band?: string; releaseCellType?: 'DEFAULT' | 'HIGHLIGHT' } = {},
): Release {
  return minimalRelease({
    id,
    releaseDate,
    releaseTitle: fields.title ?? `Title ${id}`,
    band: { name: fields.band ?? `Band ${id}` },
    releaseCellType: fields.releaseCellType ?? 'DEFAULT',
  });
}

/** A notification pending with the scheduler, as another run of the app may have left it. */
export function pendingNotification(
  id: number,
  at = new Date(2099, 0, 1, 6),
): ScheduledNotification {
  return {
    id,
    title: 'Stormvane Alarm',
    body: `Body ${id}`,
    payload: `{id: ${id}}`,
    at,
    details: NOTIFICATION_DETAILS,
    scheduleMode: 'inexactAllowWhileIdle',
  };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Fresh fakes and registry with the network down (or as `fetch` makes it): the catalogue comes
 * from its disk copy, which holds `catalogue` (no disk copy when it is null, so the catalogue
 * cannot be loaded).
 */
export function offlineWithCatalogue(
  catalogue: Release[] | null,
  fetch: FetchFunction = offline,
): FakePlatform {
  const services = installFakePlatform({ fetch });
  if (catalogue !== null) {
    services.documents.files.set(
      '/releases.json',
      JSON.stringify(catalogue.map((entry) => entry.toJson())),
    );
  }
  // The registry's services hold the platform they were made with, so they are made anew.
  Injector.resetForTests();
  Injector.setup();
  return services;
}
