/** A decimal integer id, or 0 when the text is not one (also when it is too large to hold exactly). */
export function parseId(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * The ids of a stored list: entries separated by ",", each read by `entryId`; entries that do not
 * parse count as 0 and every 0 is dropped. Order and duplicates are kept; no text is no list.
 */
export function parseIdList(
  text: string | null,
  entryId: (entry: string) => string = (entry) => entry,
): number[] {
  if (text === null) return [];
  return text
    .split(',')
    .map((entry) => parseId(entryId(entry)))
    .filter((id) => id !== 0);
}

/** The list as the console shows it: [5, 7, 9]. */
export function bracketed(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}

/** The list without the first occurrence of `id`. */
export function withoutFirst(ids: readonly number[], id: number): number[] {
  const at = ids.indexOf(id);
  return at < 0 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)];
}
