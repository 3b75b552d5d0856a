/*
 * Checks where `readableText` cuts a long text and that `readableItems` shortens only long lists.
 * The ellipsis counts towards the limit, so a cut text keeps at most `limit - 1` code units.
 */
import { READABLE_LENGTH, readableItems, readableText } from './readable-text';

describe('readableText', () => {
  it.each([
    ['a short text', 'Night Signals', 'Night Signals'],
    ['a text of exactly the limit', 'x'.repeat(READABLE_LENGTH), 'x'.repeat(READABLE_LENGTH)],
    ['one long word', 'W'.repeat(65_536), `${'W'.repeat(READABLE_LENGTH - 1)}…`],
    [
      'words cut at the limit, with no space before the ellipsis',
      'ab '.repeat(200),
      `${'ab '.repeat(66)}a…`,
    ],
  ])('%s', (_, text, shown) => {
    expect(readableText(text)).toBe(shown);
  });

  it('leaves no space before the ellipsis', () => {
    // Three units remain, "ab ", and the trailing space is trimmed.
    expect(readableText('ab cd', 4)).toBe('ab…');
  });

  it('never splits a character made of several code units', () => {
    const flags = '🇪🇸'.repeat(100); // each flag is four code units
    const shown = readableText(flags, 11);
    // Ten units hold two flags, 8 units; a third would end at 12.
    expect(shown).toBe('🇪🇸🇪🇸…');
    const emoji = `x${'😀'.repeat(10)}`;
    expect(readableText(emoji, 5)).toBe('x😀…');
  });

  it('cuts a character longer than the limit between code points', () => {
    const marked = `e${'\u0301'.repeat(50)}`;
    // The whole text is one grapheme, so nine code units are kept: the letter and eight marks.
    expect(readableText(marked, 10)).toBe(`e${'\u0301'.repeat(8)}…`);
  });
});

describe('readableItems', () => {
  it('keeps a short list as it is and the start of a long one', () => {
    const short = ['a', 'b'];
    // `toBe` requires the same array back, not a copy.
    expect(readableItems(short)).toBe(short);
    expect(
      readableItems(
        Array.from({ length: 100 }, (_, i) => i),
        3,
      ),
    ).toEqual([0, 1, 2]);
  });
});
