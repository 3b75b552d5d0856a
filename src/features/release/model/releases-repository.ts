import { Releases } from './releases';

export type ReleasesListener = (releases: Releases) => void;

/** The one way to the catalogue; it keeps the memory copy that every reader shares. */
export abstract class ReleasesRepository {
  private readonly listeners = new Set<ReleasesListener>();

  /** The catalogue; `forceRemote` downloads again even when a memory copy exists. */
  abstract fetchAll(options?: { forceRemote?: boolean }): Promise<Releases>;

  /**
   * Hears every load that replaces the memory copy, whoever asked for it, so a screen that
   * showed a failed load can show the catalogue a later load brought.
   */
  onLoaded(listener: ReleasesListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the listeners of a new memory copy; each gets a list of its own. */
  protected announce(releases: Releases): void {
    for (const listener of [...this.listeners]) listener(new Releases([...releases.releases]));
  }
}
