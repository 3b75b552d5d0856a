import { bandKey } from '../model/band-key';

/** The followed bands as screens see them; a new state after every change. */
export class FollowState {
  readonly kind = 'FollowState' as const;
  private readonly keys: ReadonlySet<string>;

  constructor(
    /** Names as first shown, in the order followed. */
    readonly names: readonly string[],
    /** False until the stored bands have been read. */
    readonly isReady: boolean,
  ) {
    this.keys = new Set(names.map(bandKey));
  }

  static initial(): FollowState {
    return new FollowState([], false);
  }

  /** Whether the band this name stands for is followed, however the name is written. */
  isFollowed(name: string): boolean {
    return this.keys.has(bandKey(name));
  }
}
