/**
 * An instant together with whether it is meant as UTC or as local time. `Date` has no such flag,
 * and the catalogue distinguishes "2024-05-10" (local midnight) from "2024-05-10T00:00:00Z".
 */
export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_MILLISECONDS) {
      throw new RangeError(`Instant out of range: ${milliseconds}`);
    }
    return new DateTime(milliseconds, isUtc);
  }

  /** Local time from calendar fields; month 1-12, fields out of range roll over as in `Date`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
  ): DateTime {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // `Date` reads years 0-99 as 1900-1999.
    if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(
      utcMilliseconds(year, month, day, hour, minute, second, ms),
      true,
    );
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /**
   * Reads ISO-8601 text: a date alone ("2024-05-10", "20240510") or with a time after "T" or a
   * space ("10:30", "10:30:15.250"). Without a zone the result is local time; with "Z" or an
   * offset ("+02:00", "-0530", "+02") it is that instant as UTC. Yields null for anything else,
   * including dates that do not exist (2023-02-29).
   */
  static tryParse(this: void, text: string): DateTime | null {
    if (memo === undefined) return parseIso8601(text);
    let parsed = memo.get(text);
    if (parsed === undefined) {
      parsed = parseIso8601(text);
      memo.set(text, parsed);
    }
    return parsed;
  }

  /**
   * Runs `task` with equal texts read once and their value shared: a catalogue repeats its
   * release days thousands of times. Only for the span of one synchronous task, so a change of
   * the device's time zone is seen by the next one.
   */
  static sharingParses<T>(this: void, task: () => T): T {
    if (memo !== undefined) return task();
    memo = new Map();
    try {
      return task();
    } finally {
      memo = undefined;
    }
  }

  /** As `tryParse`, but throws a RangeError naming the text. */
  static parse(text: string): DateTime {
    const parsed = parseIso8601(text);
    if (parsed === null) throw new RangeError(`Not an ISO-8601 date-time: "${text}"`);
    return parsed;
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.toDate().getUTCDay() : this.toDate().getDay();
    return day === 0 ? 7 : day;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  /** The instant `milliseconds` later (a fixed span: across a daylight-saving change it moves the wall clock). */
  add(milliseconds: number): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(
      this.millisecondsSinceEpoch + milliseconds,
      this.isUtc,
    );
  }

  subtract(milliseconds: number): DateTime {
    return this.add(-milliseconds);
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    const high = Math.floor(ms / 0x1_0000_0000) | 0;
    return (Math.imul(ms | 0, 31) ^ Math.imul(high, 17) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** "2024-05-10T00:00:00.000" for local time, "2024-05-10T00:00:00.000Z" for UTC. */
  toIso8601String(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    return (
      formatYear(year) +
      '-' +
      pad2((utc ? date.getUTCMonth() : date.getMonth()) + 1) +
      '-' +
      pad2(utc ? date.getUTCDate() : date.getDate()) +
      'T' +
      pad2(utc ? date.getUTCHours() : date.getHours()) +
      ':' +
      pad2(utc ? date.getUTCMinutes() : date.getMinutes()) +
      ':' +
      pad2(utc ? date.getUTCSeconds() : date.getSeconds()) +
      '.' +
      String(utc ? date.getUTCMilliseconds() : date.getMilliseconds()).padStart(3, '0') +
      (utc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}

let memo: Map<string, DateTime | null> | undefined;

// The range of `Date`.
const MAX_MILLISECONDS = 8.64e15;

function utcMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

const DIGIT_0 = 48;

/** Reads `count` digits at `at`; -1 when any is not a digit. */
function digits(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A hand-written scanner: the catalogue holds thousands of dates, read on every start. */
function parseIso8601(text: string): DateTime | null {
  const year = digits(text, 0, 4);
  if (year < 0) return null;
  let at = 4;
  const extended = text.charCodeAt(at) === 45; // '-'
  if (extended) at++;
  const month = digits(text, at, 2);
  at += 2;
  if (extended && text.charCodeAt(at++) !== 45) return null;
  const day = digits(text, at, 2);
  at += 2;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (at === text.length) return DateTime.local(year, month, day);

  const separator = text[at++];
  if (separator !== 'T' && separator !== 't' && separator !== ' ') return null;
  const time = parseTime(text, at, extended);
  if (time === null) return null;
  const { hour, minute, second, ms } = time;
  at = time.end;
  if (at === text.length) return DateTime.local(year, month, day, hour, minute, second, ms);

  const offset = parseOffset(text, at);
  if (offset === null) return null;
  const instant = utcMilliseconds(year, month, day, hour, minute, second, ms) - offset * 60_000;
  return Math.abs(instant) > MAX_MILLISECONDS
    ? null
    : DateTime.fromMillisecondsSinceEpoch(instant, true);
}

interface TimeFields {
  hour: number;
  minute: number;
  second: number;
  ms: number;
  end: number;
}

function parseTime(text: string, start: number, extended: boolean): TimeFields | null {
  const hour = digits(text, start, 2);
  if (hour < 0 || hour > 23) return null;
  const fields: TimeFields = { hour, minute: 0, second: 0, ms: 0, end: start + 2 };
  const minuteAt = nextFieldAt(text, fields.end, extended);
  if (minuteAt < 0) return fields;
  fields.minute = digits(text, minuteAt, 2);
  fields.end = minuteAt + 2;
  if (fields.minute < 0 || fields.minute > 59) return null;
  const secondAt = nextFieldAt(text, fields.end, extended);
  if (secondAt < 0) return fields;
  fields.second = digits(text, secondAt, 2);
  fields.end = secondAt + 2;
  if (fields.second < 0 || fields.second > 59) return null;
  const mark = text.charCodeAt(fields.end);
  if (mark !== 46 && mark !== 44) return fields; // '.' or ','
  let at = fields.end + 1;
  let scale = 100;
  while (at < text.length && digits(text, at, 1) >= 0) {
    // Milliseconds are kept; finer digits are dropped.
    fields.ms += digits(text, at, 1) * scale;
    scale /= 10;
    at++;
  }
  if (at === fields.end + 1) return null;
  fields.ms = Math.floor(fields.ms);
  fields.end = at;
  return fields;
}

/** Where the next time field starts (after ":" in the extended form), or -1 when none follows. */
function nextFieldAt(text: string, at: number, extended: boolean): number {
  if (extended) return text.charCodeAt(at) === 58 ? at + 1 : -1; // ':'
  return digits(text, at, 1) >= 0 ? at : -1;
}

/** The zone designator in minutes east of UTC, or null when it is malformed or text follows. */
function parseOffset(text: string, start: number): number | null {
  const sign = text[start];
  if (sign === 'Z' || sign === 'z') return start + 1 === text.length ? 0 : null;
  if (sign !== '+' && sign !== '-') return null;
  let at = start + 1;
  const hours = digits(text, at, 2);
  at += 2;
  let minutes = 0;
  if (at < text.length) {
    if (text.charCodeAt(at) === 58) at++;
    minutes = digits(text, at, 2);
    at += 2;
  }
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59 || at !== text.length) return null;
  return (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
}
