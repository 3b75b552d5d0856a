/*
 * Exercises LocalPushSdk over in-memory preferences: what it reports, when it notifies observers,
 * and how it treats failed writes and unreadable stored text. Instances built within one test
 * share the same preferences, so a second instance plays the part of a restarted app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../test/fake-platform';
import { LocalPushSdk } from './local-push-sdk';
import type { PushSubscriptionChange } from './push-sdk';

let preferences: MemoryPreferences;
let lines: string[];

beforeEach(() => {
  preferences = new MemoryPreferences();
  lines = [];
  // Captures log lines instead of printing them, so a test can compare them exactly.
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

/**
 * Initialisation is not awaited: the SDK queues its operations, so whatever the test calls next
 * runs after it.
 */
function started(): LocalPushSdk {
  const sdk = new LocalPushSdk(preferences);
  void sdk.initialize('');
  return sdk;
}

describe('LocalPushSdk', () => {
  it('reports nothing before it is initialised', async () => {
    await started().requestPermission(false);
    // The subscription is already in the preferences, yet this instance answers with an empty
    // object until its own initialize has run.
    const sdk = new LocalPushSdk(preferences);
    expect(await sdk.readSubscription()).toEqual({});
    void sdk.initialize('');
    expect(await sdk.readSubscription()).toMatchObject({ optedIn: true });
  });

  it('makes the subscription once, when permission is first granted', async () => {
    const sdk = started();
    expect(await sdk.readSubscription()).toEqual({});
    expect(await sdk.requestPermission(false)).toBe(true);
    const first = await sdk.readSubscription();
    expect(first.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(first.optedIn).toBe(true);
    await sdk.requestPermission(true);
    expect(await sdk.readSubscription()).toEqual(first);
    // A new instance reads the same id and token from the preferences, so they were stored and not
    // made again.
    expect(await started().readSubscription()).toEqual(first);
  });

  it('tells its observers of every change of the subscription and of nothing else', async () => {
    const sdk = started();
    const changes: PushSubscriptionChange[] = [];
    sdk.addSubscriptionObserver((change) => changes.push(change));
    // Started without waiting, as the push manager does: they still run in order.
    void sdk.optOut();
    void sdk.optIn();
    void sdk.addTag('weeklyReport', 'true');
    void sdk.optIn();
    await sdk.optOut();
    // The first optOut finds no id and leaves optedIn undefined, so nothing visible changes. The
    // first optIn creates the subscription, giving undefined to true. The tag is not part of the
    // visible state and the second optIn alters nothing, so only the last optOut, true to false,
    // is reported as well.
    expect(changes.map(({ previous, current }) => [previous.optedIn, current.optedIn])).toEqual([
      [undefined, true],
      [true, false],
    ]);
    expect(changes[1].current.id).toBe(changes[0].current.id);
  });

  it('keeps the tags of the device', async () => {
    const sdk = started();
    void sdk.addTag('weeklyReport', 'true');
    void sdk.addTag('other', 'x');
    await sdk.removeTag('other');
    const stored = JSON.parse(preferences.values.get(LocalPushSdk.KEY) as string) as object;
    expect(stored).toMatchObject({ tags: { weeklyReport: 'true' } });
  });

  it('changes nothing when the device cannot store the change, and goes on', async () => {
    const sdk = started();
    // Only the first write fails. The caller sees the rejection, but the queue swallows it, so the
    // later operations still run.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(sdk.optIn()).rejects.toThrow('quota');
    expect(await sdk.readSubscription()).toEqual({});
    await sdk.optIn();
    expect(await sdk.readSubscription()).toMatchObject({ optedIn: true });
  });

  // Each text fails at a different point: the first does not parse, null cannot be destructured,
  // the array has no tags, one tag is a boolean, and one id is a number.
  it.each(['not json', 'null', '[]', '{"tags":{"weeklyReport":true}}', '{"id":5,"tags":{}}'])(
    'starts anew over the unreadable stored value %s',
    async (text) => {
      preferences.values.set(LocalPushSdk.KEY, text);
      const sdk = started();
      expect(await sdk.readSubscription()).toEqual({});
      // One line although two operations have run: the text is decoded once per instance and then
      // kept in memory.
      expect(lines).toEqual([
        '[LocalPushSdk] Stored subscription is unreadable; starting a new one',
      ]);
      await sdk.requestPermission(false);
      expect((await sdk.readSubscription()).id).toBeDefined();
    },
  );
});
