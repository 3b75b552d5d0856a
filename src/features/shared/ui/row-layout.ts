export type RowKey = string | number;

/**
 * Where the rows of a virtual list lie: heights measured once a row has been drawn, estimates
 * for the others, and the tops that follow from them.
 */
export class RowLayout<T> {
  private readonly heights = new Map<RowKey, number>();
  private items: readonly T[] = [];
  private keys: RowKey[] = [];
  /** Each row's height, drawn or estimated, by position: the tops are sums of these alone. */
  private sizes = new Float64Array(0);
  private paddingStart = 0;
  private tops = new Float64Array(1);
  private stale = true;

  /** Takes the list to lay out; keys and estimates are read again only when the items change. */
  use(
    items: readonly T[],
    itemKey: (item: T, index: number) => RowKey,
    estimate: (item: T) => number,
    paddingStart: number,
  ): void {
    if (items !== this.items || paddingStart !== this.paddingStart) {
      this.items = items;
      this.keys = items.map(itemKey);
      this.sizes = Float64Array.from(
        items,
        (item, index) => this.heights.get(this.keys[index]) ?? estimate(item),
      );
      this.paddingStart = paddingStart;
      this.stale = true;
    }
  }

  get count(): number {
    return this.items.length;
  }

  /** The key of row `index`, as worked out when the items came. */
  key(index: number): RowKey {
    return this.keys[index];
  }

  /** The top of row `index`; `count` gives the end of the last row. */
  top(index: number): number {
    this.layOut();
    return this.tops[index];
  }

  /** Records the drawn height of a row and yields how much it changed. */
  measure(index: number, height: number): number {
    if (!(index >= 0 && index < this.count) || height <= 0) return 0;
    const change = height - this.sizes[index];
    if (Math.abs(change) < 0.5) return 0;
    this.heights.set(this.keys[index], height);
    this.sizes[index] = height;
    this.stale = true;
    return change;
  }

  /** First and last row (inclusive) that meet the band from `from` to `to`, or none. */
  rowsBetween(from: number, to: number): [number, number] | null {
    if (this.count === 0 || to <= from) return null;
    return [this.rowAt(from), this.rowAt(to)];
  }

  /** The row whose span holds `offset`, clamped to the list. */
  private rowAt(offset: number): number {
    this.layOut();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private layOut(): void {
    if (!this.stale) return;
    if (this.tops.length !== this.count + 1) this.tops = new Float64Array(this.count + 1);
    let top = this.paddingStart;
    for (let index = 0; index < this.count; index++) {
      this.tops[index] = top;
      top += this.sizes[index];
    }
    this.tops[this.count] = top;
    this.stale = false;
  }
}
