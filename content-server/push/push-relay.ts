import type { IncomingMessage, ServerResponse } from 'node:http';
import { CatalogueAnnouncer, type AnnouncerOptions } from './catalogue-announcer.ts';
import { LocalCatalogue, RemoteCatalogue, type LocalDocument } from './catalogue-source.ts';
import { DeliveryLoop, type DeliveryOptions } from './delivery-loop.ts';
import { FollowStore } from './follow-store.ts';
import { EndpointPolicy } from './endpoint-policy.ts';
import { PushSender } from './push-sender.ts';
import { RelayClock } from './relay-clock.ts';
import { connectionProblem, openRelayDatabase, type RelayDatabase } from './relay-database.ts';
import { relayRoutes } from './relay-routes.ts';
import { migrate } from './relay-schema.ts';
import { ClientAddresses } from '../http/client-address.ts';
import { ClientLimits } from './client-limits.ts';
import { RelayCapacity } from './relay-capacity.ts';
import { DEFAULT_CATALOGUE_EVERY_S, DEFAULT_LIMITS, type RelaySettings } from './relay-settings.ts';
import { RelayStore } from './relay-store.ts';
import { loadVapidKeys, type VapidKeys } from './vapid-keys.ts';

export class RelayStartError extends Error {}

/** The test notification a device asks for; shown by the app's worker as a test. */
const TEST_MESSAGE = JSON.stringify({
  kind: 'test',
  title: 'Stormvane test',
  body: 'Release-day reminders reach this device, also with the app closed.',
});
/** A test that has not arrived within a minute is no test any more. */
const TEST_TTL_S = 60;

/** What the relay's parts share: its database, keys and sender. */
export interface RelayParts {
  db: RelayDatabase;
  store: RelayStore;
  keys: VapidKeys;
  sender: PushSender;
  close(): Promise<void>;
}

/** Opens the database (migrated) and the keys; throws `RelayStartError` with a clear reason. */
export async function openRelayParts(
  settings: RelaySettings,
  log: (line: string) => void,
): Promise<RelayParts> {
  let db: RelayDatabase;
  try {
    db = await openRelayDatabase(settings);
    await migrate(db);
  } catch (error) {
    throw new RelayStartError(`[PushRelay] Cannot reach the database: ${connectionProblem(error)}`);
  }
  try {
    const keys = loadVapidKeys(settings, log);
    const sender = new PushSender(
      keys,
      settings.vapidSubject,
      new EndpointPolicy(settings.allowHosts),
      settings.caFile,
    );
    return {
      db,
      store: new RelayStore(db),
      keys,
      sender,
      close: async () => {
        sender.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw new RelayStartError(`[PushRelay] Cannot use the VAPID keys: ${(error as Error).message}`);
  }
}

export interface PushRelay {
  /** Answers /push/v1/ requests and passes every other one to `next`. */
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void;
  readonly publicKey: string;
  readonly clock: RelayClock;
  readonly delivery: DeliveryLoop;
  /** Its database, keys and sender, for a second sender on the same database in a test. */
  readonly parts: RelayParts;
  /**
   * Starts announcing the new releases of followed bands: from the catalogue address of the
   * settings, else from the server's own catalogue document.
   */
  watchCatalogue(
    ownCatalogue: () => Promise<LocalDocument | undefined>,
    options?: AnnouncerOptions,
  ): CatalogueAnnouncer;
  close(): Promise<void>;
}

export interface RelayStartOptions extends DeliveryOptions {
  log?: (line: string) => void;
  /** Leave sending off (a test that drives `delivery.sendDue()` itself). */
  manualDelivery?: boolean;
}

/** Starts the relay: database, keys, HTTP API and the loop that sends due alarms. */
export async function startPushRelay(
  settings: RelaySettings,
  options: RelayStartOptions = {},
): Promise<PushRelay> {
  const log = options.log ?? ((line: string) => console.log(line));
  const parts = await openRelayParts(settings, log);
  const clock = new RelayClock();
  const limits = { ...DEFAULT_LIMITS, ...settings.limits };
  const delivery = new DeliveryLoop(parts.store, parts.sender, clock, log, options);
  const handle = relayRoutes({
    clients: new ClientAddresses(settings.trustedProxies),
    limits: new ClientLimits(limits),
    capacity: new RelayCapacity(parts.db, limits),
    store: parts.store,
    policy: new EndpointPolicy(settings.allowHosts),
    clock,
    publicKey: parts.keys.publicKey,
    testControls: settings.testControls,
    sendTest: (device) =>
      parts.sender.send(device.subscription, TEST_MESSAGE, { ttlS: TEST_TTL_S, urgency: 'high' }),
    onScheduleChanged: () => delivery.wake(),
    log,
  });
  if (!options.manualDelivery) delivery.start();
  log(`[PushRelay] Ready: ${parts.db.description}`);
  const announcers: CatalogueAnnouncer[] = [];
  return {
    handle,
    publicKey: parts.keys.publicKey,
    clock,
    delivery,
    parts,
    watchCatalogue: (ownCatalogue, announcerOptions = {}) => {
      const { catalogueUrl } = settings;
      const announcer = new CatalogueAnnouncer(
        catalogueUrl ? new RemoteCatalogue(catalogueUrl) : new LocalCatalogue(ownCatalogue),
        new FollowStore(parts.db),
        parts.store,
        parts.sender,
        clock,
        log,
        {
          readEveryMs: catalogueUrl
            ? (settings.catalogueEveryMs ?? DEFAULT_CATALOGUE_EVERY_S * 1000)
            : undefined,
          ...announcerOptions,
        },
      );
      announcers.push(announcer);
      if (!options.manualDelivery) announcer.start();
      return announcer;
    },
    close: async () => {
      await Promise.all([delivery.stop(), ...announcers.map((announcer) => announcer.stop())]);
      await parts.close();
    },
  };
}
