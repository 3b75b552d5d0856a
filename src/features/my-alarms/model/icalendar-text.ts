/** The pieces of iCalendar text (RFC 5545) that every calendar file of the app is made of. */

const CRLF = '\r\n';
/** Content lines are at most 75 octets long, not counting the line break. */
const MAX_LINE_OCTETS = 75;

const encoder = new TextEncoder();
const octets = (text: string) => encoder.encode(text).length;

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". Other control
 * characters are not allowed in TEXT and are dropped.
 */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- these are the characters TEXT excludes
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '')
  );
}

/**
 * One content line folded into pieces of at most 75 octets, continuation pieces starting with a
 * space; a character is never split, so a multi-byte one moves whole to the next piece.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const character of line) {
    const length = octets(character);
    if (size + length > MAX_LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      size = 1;
    }
    piece += character;
    size += length;
  }
  pieces.push(piece);
  return pieces.join(CRLF);
}

/** The content lines, folded, each ended by CRLF (the last one too). */
export function joinContentLines(lines: readonly string[]): string {
  return lines.map((line) => foldLine(line) + CRLF).join('');
}

const two = (value: number) => String(value).padStart(2, '0');

/** A DATE value from calendar fields (month 1-12): 20240510. */
export function dateValue(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}${two(month)}${two(day)}`;
}

/** A DATE-TIME value in UTC: 20240510T060000Z. */
export function utcDateTimeValue(instant: Date): string {
  const date = dateValue(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
  const time = `${two(instant.getUTCHours())}${two(instant.getUTCMinutes())}${two(instant.getUTCSeconds())}`;
  return `${date}T${time}Z`;
}
