/*
 * Pins down which texts DateTime reads, how it writes them back, and when two values are equal. A
 * text with Z or an offset becomes a UTC value, and one without becomes a local value written with
 * no suffix, so the expected texts hold in whatever time zone the tests run. The last group covers
 * sharingParses, which reuses parsed values only while its callback runs.
 */
import { DateTime } from './date-time';

describe('DateTime.tryParse', () => {
  // An offset is subtracted to reach UTC: 19:30 at -04:30 is 24:00, which is midnight of the next
  // day. Fraction digits beyond milliseconds are cut off, so 123456 gives 123.
  it.each([
    // text, written back, isUtc
    ['2024-05-10', '2024-05-10T00:00:00.000', false],
    ['20240510', '2024-05-10T00:00:00.000', false],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['2024-05-10T10:30', '2024-05-10T10:30:00.000', false],
    ['2024-05-10 10:30:15', '2024-05-10T10:30:15.000', false],
    ['2024-05-10T10:30:15.5', '2024-05-10T10:30:15.500', false],
    ['2024-05-10T10:30:15,123456', '2024-05-10T10:30:15.123', false],
    ['2024-05-10T10', '2024-05-10T10:00:00.000', false],
    ['20240510T103015', '2024-05-10T10:30:15.000', false],
    ['2024-05-10T00:00:00Z', '2024-05-10T00:00:00.000Z', true],
    ['2024-05-10t00:00:00.000z', '2024-05-10T00:00:00.000Z', true],
    ['2024-05-10T02:00:00+02:00', '2024-05-10T00:00:00.000Z', true],
    ['2024-05-10T02:00:00+0200', '2024-05-10T00:00:00.000Z', true],
    ['2024-05-09T19:30:00-04:30', '2024-05-10T00:00:00.000Z', true],
    ['2024-05-10T01:00+01', '2024-05-10T00:00:00.000Z', true],
    ['2024-01-01T00:30:00+01:00', '2023-12-31T23:30:00.000Z', true],
  ])('reads %s', (text, written, isUtc) => {
    const parsed = DateTime.tryParse(text)!;
    expect(parsed.toIso8601String()).toBe(written);
    expect(parsed.isUtc).toBe(isUtc);
  });

  // Fields out of range are refused, not carried over as Date does: 31 April does not become 1
  // May, and 24:00 is not the next midnight. Text left over at the end, even one space, is refused
  // too.
  it.each([
    '',
    '2024',
    '2024-05',
    '2024-5-10',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-10T',
    '2024-05-10T24:00',
    '2024-05-10T10:60',
    '2024-05-10T10:30:61',
    '2024-05-10T10:30:15.',
    '2024-05-10T10:30Zjunk',
    '2024-05-10T10:30+25:00',
    '2024-05-10T10:30+02:',
    '2024-05-10X10:30',
    '2024-05-10 ',
    'May 10, 2024',
    '10/05/2024',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads a local date as that local midnight', () => {
    const parsed = DateTime.parse('2024-05-10');
    // Date counts months from 0, so 4 is May. Separate fields make a local time, whereas Date
    // reads the bare text 2024-05-10 as UTC.
    expect(parsed.millisecondsSinceEpoch).toBe(new Date(2024, 4, 10).getTime());
  });

  it('parse names the text it could not read', () => {
    expect(() => DateTime.parse('soon')).toThrow('"soon"');
  });
});

describe('DateTime values', () => {
  it('equal only when the same instant and both UTC or both local', () => {
    const utc = DateTime.parse('2024-05-10T00:00:00Z');
    const sameUtc = DateTime.parse('2024-05-10T02:00:00+02:00');
    const local = utc.toLocal();
    expect(utc.equals(sameUtc)).toBe(true);
    expect(utc.hashCode).toBe(sameUtc.hashCode);
    // toLocal keeps the instant and changes only the UTC flag, which is enough to make the values
    // unequal, even on a machine whose zone is UTC.
    expect(utc.equals(local)).toBe(false);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.hashCode).not.toBe(local.hashCode);
  });

  it('gives calendar fields in its own zone, Monday as weekday 1 and Sunday as 7', () => {
    const sunday = DateTime.utc(2024, 5, 12, 23, 59, 58, 7);
    expect([sunday.year, sunday.month, sunday.day, sunday.weekday]).toEqual([2024, 5, 12, 7]);
    expect([sunday.hour, sunday.minute, sunday.second, sunday.millisecond]).toEqual([
      23, 59, 58, 7,
    ]);
    expect(DateTime.local(2024, 5, 13).weekday).toBe(1);
  });

  it('writes years outside four digits with a sign', () => {
    expect(DateTime.utc(12345, 1, 1).toIso8601String()).toBe('+012345-01-01T00:00:00.000Z');
    expect(DateTime.utc(-1, 1, 1).toIso8601String()).toBe('-000001-01-01T00:00:00.000Z');
    expect(DateTime.utc(7, 1, 1).toIso8601String()).toBe('0007-01-01T00:00:00.000Z');
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 7 passed straight to it
    // would come out as 1907.
    expect(DateTime.local(7, 1, 1, 5).toIso8601String()).toBe('0007-01-01T05:00:00.000');
  });

  it('refuses instants outside the range of Date', () => {
    // Date reaches 8.64e15 milliseconds to either side of the epoch; this is one past the end.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(Number.NaN)).toThrow(RangeError);
  });
});

describe('DateTime.sharingParses', () => {
  it('reads equal texts once within the task and afresh after it, even after a failure', () => {
    const [first, second] = DateTime.sharingParses(() => [
      DateTime.tryParse('2024-05-10'),
      DateTime.tryParse('2024-05-10'),
    ]);
    // toBe compares identity: the second read returns the very same object, not just an equal one.
    expect(second).toBe(first);
    expect(() =>
      DateTime.sharingParses(() => {
        DateTime.tryParse('2024-05-10');
        // Leaving through an exception must end the sharing as well, or the reads below would
        // still get the same object.
        throw new Error('stop');
      }),
    ).toThrow('stop');
    const after = DateTime.tryParse('2024-05-10');
    expect(DateTime.tryParse('2024-05-10')).not.toBe(after);
    expect(after!.equals(first)).toBe(true);
  });
});
