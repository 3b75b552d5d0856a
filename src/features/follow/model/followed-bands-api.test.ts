/*
 * Exercises the two stores of following against preferences held in memory, through the same keys
 * the app uses. Some checks go through the API and others look at the raw stored text, which pins
 * the format that a later run has to read back.
 */
import { MemoryPreferences } from '../../../test/fake-platform';
import { FollowIdsApi, FOLLOW_IDS_LIMIT } from './follow-ids-api';
import { FollowKeys } from './follow-keys';
import { FollowedBandsApi, parseFollowedBands } from './followed-bands-api';

describe('FollowedBandsApi', () => {
  it('keeps each band once, as first shown, and unfollows it however written', async () => {
    const preferences = new MemoryPreferences();
    const api = new FollowedBandsApi(FollowKeys.bands, preferences);
    expect(await api.getNames()).toEqual([]);
    // The outer spaces of " Grey  Tide " are trimmed but the inner pair stays, since only the key
    // collapses it. "SIGUR ROS" has the key of the first name and counts as already followed; the
    // empty name counts as neither.
    expect(await api.follow(['Sigur Rós', ' Grey  Tide ', 'SIGUR ROS', ''])).toEqual({
      added: ['Sigur Rós', 'Grey  Tide'],
      already: 1,
    });
    expect(await api.follow(['grey tide'])).toEqual({ added: [], already: 1 });
    expect(preferences.values.get(FollowKeys.bands)).toBe('["Sigur Rós","Grey  Tide"]');
    await api.unfollow('sigur ros');
    expect(await api.getNames()).toEqual(['Grey  Tide']);
  });

  it.each([
    ['no value', null, []],
    ['not JSON', '["Sigur', []],
    ['no array', '{"name":"Sigur Rós"}', []],
    ['entries that are no names', '["Sigur Rós", 5, null, "  "]', ['Sigur Rós']],
  ])('reads %s', (_, text, names) => {
    // Damaged text must give a list, not an error, because the names are read on the way to other
    // work.
    expect(parseFollowedBands(text)).toEqual(names);
  });
});

describe('FollowIdsApi', () => {
  it('adds decided ids once each and keeps the newest when full', async () => {
    const preferences = new MemoryPreferences();
    const api = new FollowIdsApi(FollowKeys.decided, FollowKeys.seen, preferences);
    await api.addDecided([5, 7]);
    await api.addDecided([7, 9]);
    expect(preferences.values.get(FollowKeys.decided)).toBe('5,7,9');
    // The list 5,7,9 plus 20,000 new ids is three over the limit, so the three oldest are cut from
    // the front and 100 comes first.
    await api.addDecided(Array.from({ length: FOLLOW_IDS_LIMIT }, (_, i) => 100 + i));
    const decided = await api.getDecidedIds();
    expect(decided).toHaveLength(FOLLOW_IDS_LIMIT);
    expect(decided[0]).toBe(100);
  });

  it('tells a seen list never stored from an empty one', async () => {
    const api = new FollowIdsApi(FollowKeys.decided, FollowKeys.seen, new MemoryPreferences());
    // The null must survive as a separate answer: `followStep` takes it for the first look and
    // announces nothing, while an empty list makes each release count as new.
    expect(await api.getSeenIds()).toBeNull();
    await api.setSeenIds([]);
    expect(await api.getSeenIds()).toEqual([]);
    // The ids come back unsorted, in the order given; that order is their age, which decides what
    // is dropped when the list is full.
    await api.setSeenIds([3, 1]);
    expect(await api.getSeenIds()).toEqual([3, 1]);
  });
});
