import { parseJsonText } from '../../../support/json-decode';
import type { LocalReleasesService } from './local-releases-service';
import { Releases } from './releases';
import { ReleasesRepository } from './releases-repository';
import type { RemoteReleasesService } from './remote-releases-service';

/** Downloads the catalogue, falls back to its disk copy, and keeps it in memory. */
export class RemoteReleasesRepository extends ReleasesRepository {
  private memoryCopy: Releases | undefined;

  constructor(
    private readonly remoteService: RemoteReleasesService,
    private readonly localService: LocalReleasesService,
  ) {
    super();
  }

  async fetchAll({ forceRemote = false }: { forceRemote?: boolean } = {}): Promise<Releases> {
    if (this.memoryCopy && !forceRemote) {
      console.log('[ReleasesRepository] Fetch releases from static cache');
      // A list of its own, so a reader that changes it cannot change everybody's copy.
      return new Releases([...this.memoryCopy.releases]);
    }
    const diskText = await this.localService.readReleasesJsonString();
    let text: string | null;
    try {
      text = await this.remoteService.fetchAll();
    } catch {
      text = diskText;
    }
    if (text === null) throw new Error('Releases Data not found');

    const releases = Releases.fromJson(parseJsonText(text));
    this.localService.writeReleasesJson(text).catch((error: unknown) => {
      console.log(`[ReleasesRepository] Could not write the disk copy: ${String(error)}`);
    });
    this.memoryCopy = new Releases([...releases.releases]);
    return releases;
  }
}
