/*
 * Writes calendars with `releaseCalendar`, reads the text back through the test reader, and
 * compares single properties instead of whole files. `onlyEvent` and `valueOf` reach into the
 * parsed result, and `alarmInstant` turns either form of alarm trigger into an instant that can be
 * compared with local 06:00. Most cases pass the fixed `EXPORTED_AT`, which makes the time stamp
 * predictable. The last group checks the file name and type that `releaseCalendarFile` puts around
 * the same text.
 */
import { describe, expect, it } from 'vitest';
import {
  events,
  property,
  readCalendar,
  unescapeText,
  type CalendarComponent,
} from '../../../test/icalendar-reader';
import { aRelease, minimalRelease } from '../../../test/release-fixtures';
import { releaseCalendar, releaseCalendarFile } from './release-calendar';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May and the stamp reads 20240501T123005Z.
 */
const EXPORTED_AT = new Date(Date.UTC(2024, 4, 1, 12, 30, 5));

/**
 * Fails the test when the calendar holds no event or several, so a caller never checks the first
 * of many by mistake.
 */
function onlyEvent(text: string): CalendarComponent {
  const found = events(readCalendar(text));
  expect(found).toHaveLength(1);
  return found[0];
}

const valueOf = (component: CalendarComponent, name: string) => property(component, name).value;

/** When a display alarm fires, read as RFC 5545 has it for an all-day (floating) event. */
function alarmInstant(event: CalendarComponent): Date {
  const alarm = event.components.find((component) => component.name === 'VALARM')!;
  const trigger = property(alarm, 'TRIGGER');
  if (trigger.params.VALUE === 'DATE-TIME') {
    // An absolute trigger ends in Z, so its fields are UTC: 20240331T040000Z is 06:00 in Madrid on
    // the day its clock goes forward.
    const [, y, mo, d, h, mi, s] = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/.exec(trigger.value)!;
    return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  }
  // RELATED defaults to START when left out. An offset from END would count from the following
  // midnight and make the sum below wrong.
  expect(trigger.params.RELATED ?? 'START').toBe('START');
  const [, y, mo, d] = /^(\d{4})(\d\d)(\d\d)$/.exec(valueOf(event, 'DTSTART'))!;
  // The start has no zone, so its midnight is taken in the zone of the test run. PT6H on 20240510
  // gives 06:00 local time there.
  const [, hours] = /^PT(\d+)H$/.exec(trigger.value)!;
  // A duration in hours is exact: it is added to the instant of the start.
  return new Date(new Date(+y, +mo - 1, +d).getTime() + +hours * 3_600_000);
}

describe('releaseCalendar', () => {
  it('is a calendar of one all-day event on the release day with its title, link and alarm', () => {
    const release = aRelease(7, {
      date: '2024-05-10',
      band: 'Glass Harbour',
      title: 'Salt Mirrors',
      spotify: 'spotify:album:abc',
      bandcamp: 'https://glassharbour.example/album',
    });
    const text = releaseCalendar([release], EXPORTED_AT);
    const calendar = readCalendar(text);
    expect(calendar.name).toBe('VCALENDAR');
    expect(valueOf(calendar, 'VERSION')).toBe('2.0');
    expect(valueOf(calendar, 'PRODID')).toMatch(/^-\/\/Stormvane\/\//);
    expect(valueOf(calendar, 'CALSCALE')).toBe('GREGORIAN');

    const event = onlyEvent(text);
    expect(valueOf(event, 'UID')).toBe('release-7@stormvane.app');
    expect(valueOf(event, 'DTSTAMP')).toBe('20240501T123005Z');
    expect(property(event, 'DTSTART')).toEqual({
      name: 'DTSTART',
      params: { VALUE: 'DATE' },
      value: '20240510',
    });
    // DTEND is exclusive: an event that fills 10 May alone ends on the 11th.
    expect(property(event, 'DTEND')).toEqual({
      name: 'DTEND',
      params: { VALUE: 'DATE' },
      value: '20240511',
    });
    const summary = 'Check out new Glass Harbour release: Salt Mirrors';
    // The raw value is escaped text, so it is unescaped before it is compared with what a user
    // would read.
    expect(unescapeText(valueOf(event, 'SUMMARY'))).toBe(summary);
    expect(valueOf(event, 'URL')).toBe('spotify:album:abc');

    const [alarm] = event.components;
    expect(alarm.name).toBe('VALARM');
    expect(valueOf(alarm, 'ACTION')).toBe('DISPLAY');
    expect(unescapeText(valueOf(alarm, 'DESCRIPTION'))).toBe(summary);
  });

  it('escapes commas, semicolons, backslashes and line breaks of the titles', () => {
    const release = aRelease(3, { band: 'Tide, Salt; Sons', title: 'Live\nat C:\\Hall' });
    const raw = valueOf(onlyEvent(releaseCalendar([release], EXPORTED_AT)), 'SUMMARY');
    // Backslashes are doubled again by the string literal: the file holds `\,` and `\;`, a line
    // break as `\n`, and the single backslash of the path as two.
    expect(raw).toBe('Check out new Tide\\, Salt\\; Sons release: Live\\nat C:\\\\Hall');
  });

  it('folds long lines within 75 octets without breaking the characters of the title', () => {
    // The guitar takes two UTF-16 units but four octets, and each character of the title three
    // octets, so a fold that counted string length would exceed the limit.
    const band = 'Ünïcödé Bänd 🎸 '.repeat(8);
    const title = '夜明けのギター'.repeat(6);
    const text = releaseCalendar([aRelease(5, { band, title })], EXPORTED_AT);
    // The last CRLF is cut off first, or the split would add an empty line at the end.
    const physical = text.slice(0, -2).split('\r\n');
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const line of physical) {
      const bytes = new TextEncoder().encode(line);
      expect(bytes.length).toBeLessThanOrEqual(75);
      // A fold inside a surrogate pair leaves a lone half, which the encoder replaces with U+FFFD.
      // The decoded line then differs from the original.
      expect(decoder.decode(bytes)).toBe(line);
    }
    // Proves that folding took place: continuation lines start with a space. Without a folded line
    // the loop above would show little.
    expect(physical.some((line) => line.startsWith(' '))).toBe(true);
    const summary = unescapeText(valueOf(onlyEvent(text), 'SUMMARY'));
    // The band ends in a space, so two stand before "release". Unfolding has to bring back both.
    expect(summary).toBe(`Check out new ${band} release: ${title}`);
  });

  it('keeps the UID of a release across exports made at different times', () => {
    const release = aRelease(1187);
    const first = onlyEvent(releaseCalendar([release], EXPORTED_AT));
    // Only the export time differs between the two calls, so the UID may not depend on it while
    // DTSTAMP has to follow it.
    const later = onlyEvent(releaseCalendar([release], new Date(Date.UTC(2025, 0, 2))));
    expect(valueOf(later, 'UID')).toBe(valueOf(first, 'UID'));
    expect(valueOf(later, 'DTSTAMP')).toBe('20250102T000000Z');
  });

  // Covers the roll-over of the exclusive end: 31 December passes into the next year, and 28
  // February is followed by the 29th in 2024 but by 1 March in 2023.
  it.each([
    ['2024-12-31', '20241231', '20250101'],
    ['2024-02-28', '20240228', '20240229'],
    ['2023-02-28', '20230228', '20230301'],
    // The calendar day the notification takes: the UTC day of a UTC date.
    ['2024-05-10T00:00:00Z', '20240510', '20240511'],
  ])('a release dated %s lasts the whole of its day', (date, start, end) => {
    const event = onlyEvent(releaseCalendar([aRelease(1, { date })], EXPORTED_AT));
    expect([valueOf(event, 'DTSTART'), valueOf(event, 'DTEND')]).toEqual([start, end]);
  });

  // The spring and autumn clock changes of Madrid and Los Angeles among them (the zone runs).
  it.each(['2024-05-10', '2024-03-31', '2024-10-27', '2024-03-10', '2024-11-03', '2024-01-01'])(
    'the alarm of a release dated %s fires at 06:00 local time of that day',
    (date) => {
      const release = aRelease(1, { date });
      const [y, m, d] = date.split('-').map(Number);
      const event = onlyEvent(releaseCalendar([release], EXPORTED_AT));
      // The expected value is built from local fields, so it means 06:00 on the clock even when
      // that is five or seven hours after midnight.
      expect(alarmInstant(event)).toEqual(new Date(y, m - 1, d, 6));
    },
  );

  // The Spotify link is chosen before its scheme is checked, so a `javascript:` one gives no URL
  // at all and does not fall back to Bandcamp. A space in an accepted address comes out as %20.
  it.each([
    [{ spotify: 'spotify:album:1', bandcamp: 'https://b.example/a' }, 'spotify:album:1'],
    [{ bandcamp: 'https://b.example/a' }, 'https://b.example/a'],
    [{ spotify: 'https://open.spotify.com/album/1' }, 'https://open.spotify.com/album/1'],
    [{ spotify: 'javascript:alert(1)', bandcamp: 'https://b.example/a' }, null],
    [{ bandcamp: 'ftp://b.example/a' }, null],
    [{ bandcamp: 'http://b.example/a b' }, 'http://b.example/a%20b'],
    [{}, null],
  ])('links %j give the URL %j', (links, url) => {
    const event = onlyEvent(releaseCalendar([aRelease(1, links)], EXPORTED_AT));
    // Collects the lines by name, so a missing URL shows as an empty list and a repeated one would
    // show as two entries.
    const found = event.properties.filter((line) => line.name === 'URL').map((line) => line.value);
    expect(found).toEqual(url === null ? [] : [url]);
  });

  // The repeated release 1 keeps the place of its first listing, so the order is 1, 2, 3.
  it('puts many releases into one file, one event each, a release listed twice once', () => {
    const releases = [aRelease(1), aRelease(2), aRelease(1), aRelease(3)];
    const found = events(readCalendar(releaseCalendar(releases, EXPORTED_AT)));
    expect(found.map((event) => valueOf(event, 'UID'))).toEqual([
      'release-1@stormvane.app',
      'release-2@stormvane.app',
      'release-3@stormvane.app',
    ]);
  });

  it('refuses to write a calendar without events', () => {
    expect(() => releaseCalendar([])).toThrow(RangeError);
  });
});

describe('releaseCalendarFile', () => {
  // The name depends on the number of distinct releases: one gives its id, here 41, and two give
  // the general name.
  it.each([
    [[minimalRelease({ id: 41 })], 'stormvane-release-41.ics'],
    [[minimalRelease({ id: 41 }), minimalRelease({ id: 42 })], 'stormvane-upcoming-releases.ics'],
  ])('names the file after what it holds', (releases, name) => {
    expect(releaseCalendarFile(releases)).toMatchObject({
      name,
      type: 'text/calendar;charset=utf-8',
    });
  });
});
