/*
 * Runs `followStep` on small hand-made catalogues and checks the four parts of its result: alarms
 * to set, ids to mark decided, releases to announce and the seen list to store. Nothing is stored
 * between calls, so a case that spans two loads passes the first result's `seen` into the second
 * call itself. Whether a release is upcoming comes from the date the helpers give it, as no case
 * passes `isUpcoming`.
 */
import { release } from '../../../test/alarm-fixtures';
import { FUTURE_DATE, PAST_DATE } from '../../../test/release-fixtures';
import { FOLLOW_IDS_LIMIT } from './follow-ids-api';
import { followStep, type FollowInputs } from './follow-step';

const upcoming = (id: number, band = 'Sigur Rós') => release(id, FUTURE_DATE, { band });
const out = (id: number, band = 'Sigur Rós') => release(id, PAST_DATE, { band });

/**
 * The default `seen` is an empty list, not null: it stands for a catalogue looked at before, so
 * unseen releases are announced. A case about the first look must pass null itself.
 */
function step(inputs: Partial<FollowInputs>) {
  return followStep({
    releases: [],
    followed: ['sigur ros'],
    decided: [],
    seen: [],
    scheduled: [],
    ...inputs,
  });
}

describe('followStep', () => {
  it.each([
    ['a followed band, upcoming, not decided', upcoming(1), {}, [1]],
    ['the band written otherwise', upcoming(1, ' SIGUR  RÓS '), {}, [1]],
    ['a release that is out', out(1), {}, []],
    ['a release decided before', upcoming(1), { decided: [1] }, []],
    ['a band not followed', upcoming(1, 'Grey Tide'), {}, []],
    ['nothing followed', upcoming(1), { followed: [] }, []],
  ])('%s', (_, one, inputs: Partial<FollowInputs>, alarmIds) => {
    // Release 1 is already seen here, so these cases turn only on the alarm rules. `inputs` is
    // spread last and can override any default.
    const { alarms, decided } = step({ releases: [one], seen: [1], ...inputs });
    expect(alarms.map((r) => r.id)).toEqual(alarmIds);
    expect(decided).toEqual(alarmIds);
  });

  it('decides an alarm that is already on without setting it again', () => {
    // Release 2 is on already, so it joins `decided` without a second alarm; if it were left
    // undecided, turning it off would let a later load set it again.
    const result = step({ releases: [upcoming(1), upcoming(2)], seen: [1, 2], scheduled: [2] });
    expect(result.alarms.map((r) => r.id)).toEqual([1]);
    expect(result.decided).toEqual([1, 2]);
  });

  it('announces the unseen releases of followed bands, out or upcoming', () => {
    // Release 1 is seen, and 2 and 3 are new releases of the followed band, so those two are
    // announced. Release 4 is new but of another band: it only joins the seen list. The second 2
    // is skipped, or it would be announced and given an alarm twice.
    const releases = [out(1), upcoming(2), out(3), upcoming(4, 'Grey Tide'), upcoming(2)];
    const result = step({ releases, seen: [1] });
    expect(result.announce.map((r) => r.id)).toEqual([2, 3]);
    expect(result.alarms.map((r) => r.id)).toEqual([2]);
    expect(result.seen).toEqual([1, 2, 3, 4]);
  });

  it('announces nothing on the first look, and remembers the whole catalogue', () => {
    // Null marks the first look: alarms are still set, but nothing is announced, or a new user
    // would hear of every old release of the band.
    const result = step({ releases: [upcoming(1), out(2)], seen: null });
    expect(result.announce).toEqual([]);
    expect(result.alarms.map((r) => r.id)).toEqual([1]);
    expect(result.seen).toEqual([1, 2]);
  });

  it('leaves the seen list alone when the catalogue brings nothing new', () => {
    // Id 2 is both seen and decided, so each list stays empty, and `seen: null` tells the caller
    // that nothing needs storing.
    expect(step({ releases: [upcoming(2)], seen: [1, 2], decided: [2] })).toEqual({
      alarms: [],
      decided: [],
      announce: [],
      seen: null,
    });
  });

  it('keeps releases that left, so one coming back is not announced again', () => {
    const away = step({ releases: [out(2)], seen: [1] });
    expect(away.seen).toEqual([1, 2]);
    const back = step({ releases: [out(1), out(2)], seen: away.seen });
    expect(back.announce).toEqual([]);
    expect(back.seen).toBeNull();
  });

  it('bounds the seen list, dropping the oldest that left and never the catalogue', () => {
    // Ids 1 to 20,000 fill the list and none of them is in the catalogue of two. That leaves room
    // for 19,998 old ids, so 1 and 2 go, 3 becomes the first, and the catalogue's ids stand at the
    // end.
    const left = Array.from({ length: FOLLOW_IDS_LIMIT }, (_, i) => i + 1);
    const catalogue = [out(FOLLOW_IDS_LIMIT + 1), out(FOLLOW_IDS_LIMIT + 2)];
    const { seen } = step({ releases: catalogue, seen: left });
    expect(seen).toHaveLength(FOLLOW_IDS_LIMIT);
    expect(seen?.slice(0, 2)).toEqual([3, 4]);
    expect(seen?.slice(-2)).toEqual([FOLLOW_IDS_LIMIT + 1, FOLLOW_IDS_LIMIT + 2]);
  });
});
