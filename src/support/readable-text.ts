/**
 * Characters of one name or title that a cell or page shows. A longer text is cut: a line-broken
 * word of many kilobytes takes the browser seconds to lay out, and nobody reads that far.
 */
export const READABLE_LENGTH = 200;
/** The same for a paragraph, such as a release's note. */
export const READABLE_PARAGRAPH = 1500;
/** Entries of one list (tags, similar bands) that a page shows. */
export const READABLE_ITEMS = 30;

const ELLIPSIS = '\u2026';

/** Beyond the cut, enough to see where the last character before it ends. */
const LOOK_AHEAD = 32;

let graphemes: Intl.Segmenter | undefined;

function endsInsidePair(text: string, end: number): boolean {
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff;
}

/** The longest start of `text` of at most `limit` code units that ends between two characters. */
function startOf(text: string, limit: number): string {
  // Only the start is segmented: the cut must stay cheap whatever the length of the text.
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let end = 0;
  for (const { index, segment } of graphemes.segment(text.slice(0, limit + LOOK_AHEAD))) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  // One character longer than the limit (a long run of combining marks): cut between code points.
  if (end === 0) return text.slice(0, endsInsidePair(text, limit) ? limit - 1 : limit);
  return text.slice(0, end);
}

/** `text` as a screen shows it: whole up to `limit` characters, else cut with an ellipsis. */
export function readableText(text: string, limit = READABLE_LENGTH): string {
  if (text.length <= limit) return text;
  return startOf(text, limit - 1).trimEnd() + ELLIPSIS;
}

/** The first entries of a list that a page shows; the rest would only lengthen the page. */
export function readableItems<T>(items: readonly T[], limit = READABLE_ITEMS): readonly T[] {
  return items.length <= limit ? items : items.slice(0, limit);
}
