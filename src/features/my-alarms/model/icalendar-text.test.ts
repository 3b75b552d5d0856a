/*
 * Checks the text helpers for calendar files on fixed examples, and the folding also on generated
 * lines. Folded text is split at CRLF and looked at as bytes, because the limit of 75 counts
 * octets and not characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { unfold } from '../../../test/icalendar-reader';
import { escapeText, foldLine, joinContentLines, utcDateTimeValue } from './icalendar-text';

const encoder = new TextEncoder();
/**
 * With `fatal` set, decoding throws on an incomplete UTF-8 sequence, so a character cut in two by
 * a fold shows up as an exception.
 */
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The physical lines of folded text, each as its bytes. */
const physicalLines = (text: string) => text.split('\r\n').map((line) => encoder.encode(line));

describe('escapeText', () => {
  // Backslashes have to be escaped before the rest: in the last row, escaping the comma first
  // would get its new backslash doubled too, giving four backslashes instead of three.
  it.each([
    ['Doom, Sludge', 'Doom\\, Sludge'],
    ['Side A; Side B', 'Side A\\; Side B'],
    ['AC\\DC', 'AC\\\\DC'],
    ['one\ntwo', 'one\\ntwo'],
    ['one\r\ntwo\rthree', 'one\\ntwo\\nthree'],
    ['tab\tkept, bell\u0007 dropped', 'tab\tkept\\, bell dropped'],
    ['\\,', '\\\\\\,'],
  ])('%j is written %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  // The first piece takes 75 octets of the line, a later one only 74 beside its leading space. So
  // 149 = 75 + 74 still fits two lines and 150 needs a third.
  it.each([
    [75, 1],
    [76, 2],
    [149, 2],
    [150, 3],
  ])('an ASCII line of %i octets takes %i physical lines', (length, count) => {
    const folded = foldLine('x'.repeat(length));
    expect(folded.split('\r\n')).toHaveLength(count);
  });

  it('keeps every piece within 75 octets, never splits a character and unfolds to the line', () => {
    // Content lines hold no line breaks: TEXT values have them escaped.
    const text = fc.string({ unit: 'binary', maxLength: 300 }).map((s) => s.replace(/[\r\n]/g, ''));
    // The ASCII prefix of 0 to 80 octets moves the fold to different places within the generated
    // characters.
    fc.assert(
      fc.property(text, fc.nat(80), (line, asciiPrefix) => {
        const input = 'S'.repeat(asciiPrefix) + line;
        const folded = foldLine(input);
        for (const [index, bytes] of physicalLines(folded).entries()) {
          expect(bytes.length).toBeLessThanOrEqual(75);
          if (index > 0) expect(bytes[0]).toBe(0x20);
          expect(() => strictDecoder.decode(bytes)).not.toThrow();
        }
        expect(unfold(`${folded}\r\n`)).toEqual([input]);
      }),
    );
  });

  it('moves a multi-byte character whole to the next piece', () => {
    // 74 octets, then a 4-octet character that would end at octet 78.
    const folded = foldLine(`${'a'.repeat(74)}🎸b`);
    expect(folded).toBe(`${'a'.repeat(74)}\r\n 🎸b`);
  });
});

describe('joinContentLines', () => {
  it('ends every line, the last one too, with CRLF', () => {
    expect(joinContentLines(['BEGIN:VCALENDAR', 'END:VCALENDAR'])).toBe(
      'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    );
  });
});

describe('utcDateTimeValue', () => {
  it('writes the instant in UTC with the Z suffix', () => {
    expect(utcDateTimeValue(new Date(Date.UTC(2024, 0, 5, 7, 8, 9)))).toBe('20240105T070809Z');
  });
});
