import type { Releases } from './releases';

/** The one way to the catalogue; it keeps the memory copy that every reader shares. */
export abstract class ReleasesRepository {
  /** The catalogue; `forceRemote` downloads again even when a memory copy exists. */
  abstract fetchAll(options?: { forceRemote?: boolean }): Promise<Releases>;
}
