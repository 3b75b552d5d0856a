import { ChangeNotifier } from '../../../../support/change-notifier';

let nextId = 1;

/** The selected tab of a tab bar and its pages; listeners hear of every change of index. */
export class TabController extends ChangeNotifier {
  /** Ties a tab bar's tabs to the pager's pages for screen readers. */
  readonly id = `tabs-${nextId++}`;
  private _index: number;
  private _previousIndex: number;
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.check(initialIndex);
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** The index before the latest change (the initial index until the first change). */
  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Selects tab `index`; selecting the current tab changes nothing and notifies nobody. */
  animateTo(index: number): void {
    this.check(index);
    if (this.disposed || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.notifyListeners();
  }

  /** Ends the controller: later selections are ignored. */
  dispose(): void {
    this.disposed = true;
  }

  private check(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Tab index ${index} is outside 0..${this.length - 1}`);
    }
  }
}
