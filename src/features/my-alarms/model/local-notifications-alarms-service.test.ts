/*
 * Exercises release-day alarms from scheduling to tapping against a fake notification scheduler,
 * so the tests can read what was scheduled and set the permission by hand. Some tests call a
 * service built directly on the fake and a relay; others resolve it through the injector with a
 * small offline catalogue, because set-up and taps also reach the stored alarm list and the
 * tracking manager. Set-up leaves work running after its promise resolves, so those tests wait for
 * its effects before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { offlineWithCatalogue, pendingNotification, release } from '../../../test/alarm-fixtures';
import type { FakeNotificationScheduler } from '../../../test/fake-platform';
import { Injector } from '../../../support/injector';
import { PushRelayService } from '../../push-relay/model/push-relay-service';
import { AlarmsService } from './alarms-service';
import { LocalNotificationsAlarmsService } from './local-notifications-alarms-service';

let scheduler: FakeNotificationScheduler;
let service: LocalNotificationsAlarmsService;

/**
 * Fakes the clock alone: timers stay real, so promises and waits still run while the service
 * compares alarm times with a fixed now.
 */
function now(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'], now: date });
}

beforeEach(() => {
  scheduler = platform().notifications as FakeNotificationScheduler;
  // The device has no Web Push: the relay is never asked.
  service = new LocalNotificationsAlarmsService(
    scheduler,
    PushRelayService.on(platform(), 'http://127.0.0.1:9/push/v1/', {
      weekly: async () => false,
      timeZone: () => 'UTC',
    }),
  );
});

afterEach(() => {
  // Without this, a fixed 2024 date would leak into the tests that rely on the real clock.
  vi.useRealTimers();
});

describe('LocalNotificationsAlarmsService.setAlarm', () => {
  // The time of day in the release date must not matter: the service takes year, month and day and
  // sets the hour to 6, so 23:30 still gives 06:00 on the 10th.
  it.each(['2024-05-10', '2024-05-10T00:00:00Z', '2024-05-10T23:30:00'])(
    'schedules a release dated %s for 06:00 local on 10 May 2024',
    async (date) => {
      // Months count from zero here: 3 is April and 4 is May, so now lies well before the alarm.
      now(new Date(2024, 3, 1, 12));
      await service.setAlarm(release(1187, date, { title: 'Late Summer', band: 'Grey Tide' }));

      expect([...scheduler.scheduled.values()]).toEqual([
        {
          id: 1187,
          title: 'Stormvane Alarm',
          body: 'Check out new Grey Tide release: Late Summer',
          at: new Date(2024, 4, 10, 6, 0, 0),
          payload: '{id: 1187, title: Late Summer, bandName: Grey Tide}',
          scheduleMode: 'inexactAllowWhileIdle',
          details: {
            android: {
              channelId: 'SV_CHANNEL_ID',
              channelName: 'Stormvane Local Notifications',
              importance: 'default',
              priority: 'default',
              playSound: true,
              enableVibration: true,
              showBadge: true,
              autoCancel: true,
              showWhen: true,
            },
            apple: { threadIdentifier: 'thread_id' },
          },
        },
      ]);
    },
  );

  // The alarm must lie strictly after now: at 05:00 the 06:00 alarm is scheduled, while at exactly
  // 06:00 it is already dropped.
  it.each([
    ['05:00', new Date(2024, 4, 10, 5, 0), [new Date(2024, 4, 10, 6, 0)]],
    ['06:00', new Date(2024, 4, 10, 6, 0), []],
    ['07:00', new Date(2024, 4, 10, 7, 0), []],
  ])('on release day at %s schedules %j', async (_, at, instants) => {
    now(at);
    await service.setAlarm(release(5, '2024-05-10'));
    expect([...scheduler.scheduled.values()].map((n) => n.at)).toEqual(instants);
  });

  it('writes the band, the id and the instant to the console', async () => {
    now(new Date(2024, 3, 1));
    const log = vi.spyOn(console, 'log');
    await service.setAlarm(release(5, '2024-05-10', { band: 'Grey Tide' }));
    // Built from local 06:00 and then written as UTC, so the expected text holds in whatever time
    // zone the tests run.
    const instant = new Date(2024, 4, 10, 6).toISOString();
    expect(log).toHaveBeenCalledWith(
      `[AlarmService] Band(name: Grey Tide, tags: null, similarBands: null) (5):  ${instant}`,
    );
  });
});

describe('LocalNotificationsAlarmsService', () => {
  it('cancels a pending notification, and cancelling without one is no failure', async () => {
    await scheduler.schedule(pendingNotification(5));
    await scheduler.schedule(pendingNotification(6));
    await service.unsetAlarm(release(5, '2099-01-01'));
    await service.unsetAlarm(release(5, '2099-01-01'));
    expect((await service.getPendingNotifications()).map((n) => n.id)).toEqual([6]);
  });

  it('where a prompt must follow the user, asks at the first upcoming alarm instead of at start', async () => {
    const services = offlineWithCatalogue([release(9, '2099-01-01')]);
    services.notifications.promptNeedsUserAction = true;
    services.notifications.permission = 'prompt';
    const alarms = Injector.resolve(AlarmsService);
    await alarms.setup();
    // Set-up does not await the scheduler's initialisation, so a wrong permission request could
    // come late; an absence cannot be polled for, hence the fixed wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.notifications.permissionRequests).toBe(0);

    // A past release returns before the permission step, so it does not use up the single request.
    await alarms.setAlarm(release(1, '2001-01-01'));
    expect(services.notifications.permissionRequests).toBe(0);
    // Two upcoming alarms, one request: the service remembers that it has asked.
    await alarms.setAlarm(release(9, '2099-01-01'));
    await alarms.setAlarm(release(10, '2099-02-01'));
    expect(services.notifications.permissionRequests).toBe(1);
  });

  it('sets the scheduler up, lists the pending ones, asks for permission and refreshes the list', async () => {
    const services = offlineWithCatalogue([release(9, '2099-01-01')]);
    await services.notifications.schedule(pendingNotification(9));
    const log = vi.spyOn(console, 'log');
    await Injector.resolve(AlarmsService).setup();

    // The request follows the listing of pending notifications, so once it is seen the PENDING
    // line is already written.
    await vi.waitFor(() => expect(services.notifications.permissionRequests).toBe(1));
    expect(log).toHaveBeenCalledWith('PENDING 9');
    expect(services.notifications.settings?.android).toEqual({ defaultIcon: 'app_icon' });
    // The refresh reads stored and pending ids as [9], each once, then appends the upcoming
    // release 9 without removing duplicates, giving "9,9".
    await vi.waitFor(() =>
      expect(services.preferences.values.get('SV_ALARM_RELEASES')).toBe('9,9'),
    );
  });

  it.each([
    [{ id: 5 }, []],
    [{ id: 5, payload: '{id: 5}' }, ['notification payload: {id: 5}']],
  ])('a tap on %j reports Open Alarm', async (response, debugLines) => {
    const services = offlineWithCatalogue([]);
    await Injector.resolve(AlarmsService).setup();
    const log = vi.spyOn(console, 'log');
    const debug = vi.spyOn(console, 'debug');
    services.notifications.tap(response);
    // Checked straight after the tap with no wait, so the tracking line must be written
    // synchronously.
    expect(log).toHaveBeenCalledWith('[TrackingManager] Open Alarm');
    expect(debug.mock.calls.map(([line]) => line as string)).toEqual(debugLines);
  });

  it('a tap on a notification that names a route opens it and reports no alarm', async () => {
    const services = offlineWithCatalogue([]);
    const alarms = Injector.resolve(AlarmsService);
    await alarms.setup();
    const routes: string[] = [];
    // Registered before the tap, because a route is passed to the current listeners and not kept
    // for later ones.
    alarms.onRouteTap((route) => routes.push(route));
    const log = vi.spyOn(console, 'log');
    services.notifications.tap({ id: -5, route: '/release/5' });
    expect(routes).toEqual(['/release/5']);
    expect(log).not.toHaveBeenCalledWith('[TrackingManager] Open Alarm');
  });
});

describe('LocalNotificationsAlarmsService.deliveryLimit', () => {
  // Permission is decided first: "denied" wins even where the scheduler shows nothing while
  // closed. With permission granted, that scheduler gives "onlyWhileOpen" because the relay does
  // not hold the release.
  it.each([
    ['unsupported', true, 'unsupported'],
    ['denied', true, 'denied'],
    ['prompt', true, 'notAllowedYet'],
    ['granted', true, null],
    ['granted', false, 'onlyWhileOpen'],
    ['denied', false, 'denied'],
  ] as const)(
    'permission %s on a scheduler that shows while closed: %s gives %s',
    async (permission, showsWhileClosed, limit) => {
      scheduler.permission = permission;
      scheduler.showsWhileClosed = showsWhileClosed;
      expect(await service.deliveryLimit([1187])).toBe(limit);
    },
  );
});
