/*
 * Checks how row tops follow from estimates and drawn heights, using plain strings that serve as
 * both item and key. The layout adds up its tops lazily, so a measured height shows in the next
 * call to top or rowsBetween. Expected numbers build on the 10 of padding and the estimates of 100
 * or 150.
 */
import { RowLayout } from './row-layout';

// Rows of 100 estimated, except "tall" ones of 150; 10 above the first row.
const estimate = (item: string) => (item.startsWith('tall') ? 150 : 100);
const key = (item: string) => item;

function layoutOf(items: readonly string[]): RowLayout<string> {
  const layout = new RowLayout<string>();
  layout.use(items, key, estimate, 10);
  return layout;
}

describe('RowLayout', () => {
  it('places rows by their estimates until measured, then by their drawn heights', () => {
    const layout = layoutOf(['a', 'tall b', 'c']);
    expect([0, 1, 2, 3].map((index) => layout.top(index))).toEqual([10, 110, 260, 360]);
    // The result is the change, 120 - 100 = 20, and later tops move down by that much.
    expect(layout.measure(0, 120)).toBe(20);
    expect([0, 1, 2, 3].map((index) => layout.top(index))).toEqual([10, 130, 280, 380]);
  });

  it('takes the heights of a screenful of drawn rows without laying out the list for each', () => {
    const items = Array.from({ length: 1000 }, (_, index) => `row ${index}`);
    const counted = vi.fn(estimate);
    const layout = new RowLayout<string>();
    layout.use(items, key, counted, 10);
    for (let index = 0; index < 20; index++) layout.measure(index, 120);
    expect(layout.top(20)).toBe(10 + 20 * 120);
    // Taking the list estimates 1000 rows once; measuring must not estimate them again.
    expect(counted.mock.calls.length).toBeLessThan(2 * items.length);
  });

  it.each([
    ['a zero height (a box not laid out)', 0],
    ['a change under half a pixel', 100.4],
  ])('ignores %s', (_, height) => {
    const layout = layoutOf(['a', 'b']);
    expect(layout.measure(0, height)).toBe(0);
    expect(layout.top(1)).toBe(110);
  });

  it('keeps the heights of rows by key when the list changes', () => {
    const layout = layoutOf(['a', 'b', 'c']);
    layout.measure(2, 40);
    // A new array makes the layout rebuild its sizes: "c" keeps its measured 40, so "a" starts at
    // 10 + 40 = 50.
    layout.use(['c', 'a'], key, estimate, 10);
    expect([0, 1, 2].map((index) => layout.top(index))).toEqual([10, 50, 150]);
  });

  // Tops are 10, 110, 210 and 310. A row starting exactly at the band's end counts, hence row 3
  // for 310.
  it.each([
    ['the band inside the first row', 10, 20, [0, 0]],
    ['a band that starts on a row top', 110, 310, [1, 3]],
    ['a band above the first row', 0, 5, [0, 0]],
    ['a band past the last row', 900, 1000, [3, 3]],
  ])('finds the rows meeting %s', (_, from, to, rows) => {
    expect(layoutOf(['a', 'b', 'c', 'd']).rowsBetween(from, to)).toEqual(rows);
  });

  it.each([
    ['an empty list', [], 0, 500],
    ['an empty band', ['a'], 50, 50],
  ])('finds no rows for %s', (_, items, from, to) => {
    expect(layoutOf(items).rowsBetween(from, to)).toBeNull();
  });
});
