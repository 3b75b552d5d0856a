/*
 * Checks how a push's parsed JSON becomes a typed message, or undefined when a part it needs is
 * missing or malformed. Two valid samples, an alarm and an announcement, are spread into variants
 * that change one field, so a failing case points at the rule that field falls under. The nested
 * alarm goes through the same reader as a top-level one.
 */
import { describe, expect, it } from 'vitest';
import { readPushMessage } from './push-message';

const AT = '2027-01-08T05:00:00.000Z';
const alarm = {
  kind: 'alarm',
  releaseId: 1187,
  at: AT,
  title: 'Stormvane Alarm',
  body: 'Check out new Grey Tide release: Late Summer',
  data: { id: 1187, payload: '{id: 1187, title: Late Summer, bandName: Grey Tide}' },
};

describe('readPushMessage', () => {
  it('reads a release-day notification as the local one it stands for', () => {
    // The id and payload come out of `data`, title and body from the message itself.
    expect(readPushMessage(alarm)).toEqual({
      kind: 'alarm',
      at: Date.parse(AT),
      notification: {
        id: 1187,
        title: 'Stormvane Alarm',
        body: 'Check out new Grey Tide release: Late Summer',
        payload: '{id: 1187, title: Late Summer, bandName: Grey Tide}',
      },
    });
  });

  it('reads an alarm the relay set as one', () => {
    expect(readPushMessage({ ...alarm, auto: true })).toMatchObject({ kind: 'alarm', auto: true });
    // Only the literal true counts; any other value leaves the key out and the alarm still reads.
    expect(readPushMessage({ ...alarm, auto: 'yes' })).not.toHaveProperty('auto');
  });

  it('reads an announcement, with the alarm set with it', () => {
    // The tap id is -1187 against releaseId 1187: announcements skip the equality check that
    // alarms must pass.
    const announcement = {
      kind: 'announcement',
      releaseId: 1187,
      title: 'New from Grey Tide: Late Summer',
      body: 'Jan 8, 2027 · Album',
      tag: 'new-release-1187',
      data: { id: -1187, route: '/release/1187' },
    };
    const notification = {
      id: -1187,
      title: 'New from Grey Tide: Late Summer',
      body: 'Jan 8, 2027 · Album',
      tag: 'new-release-1187',
      route: '/release/1187',
    };
    expect(readPushMessage(announcement)).toEqual({ kind: 'announcement', notification });
    expect(readPushMessage({ ...announcement, alarm })).toEqual({
      kind: 'announcement',
      notification,
      alarm: readPushMessage(alarm),
    });
    expect(readPushMessage({ ...announcement, tag: undefined })).toBeUndefined();
    // An unreadable alarm rejects the whole announcement instead of being dropped from it.
    expect(readPushMessage({ ...announcement, alarm: { ...alarm, at: 'soon' } })).toBeUndefined();
  });

  it.each(['weekly', 'test'])('reads the %s push', (kind) => {
    expect(readPushMessage({ kind, title: 'This week', body: 'Five new releases' })).toEqual({
      kind,
      title: 'This week',
      body: 'Five new releases',
    });
  });

  // Apart from the first two, each row spoils one field of the valid alarm, such as tap id 1203
  // against release 1187.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'hello'],
    ['another kind', { ...alarm, kind: 'promo' }],
    ['no title', { ...alarm, title: undefined }],
    ['a body that is no text', { ...alarm, body: 12 }],
    ['a release id that is no integer', { ...alarm, releaseId: 11.5 }],
    ['an instant that is no date', { ...alarm, at: 'tomorrow' }],
    ['tap data of another release', { ...alarm, data: { id: 1203 } }],
    ['no tap data', { ...alarm, data: undefined }],
  ])('ignores %s', (_case, json) => {
    expect(readPushMessage(json)).toBeUndefined();
  });
});
