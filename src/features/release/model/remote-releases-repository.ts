import type { SavedDocuments } from '../../../support/saved-documents';
import type { LocalReleasesService } from './local-releases-service';
import { Releases } from './releases';
import { ReleasesRepository } from './releases-repository';
import type { DownloadedCatalogue, RemoteReleasesService } from './remote-releases-service';

/** Downloads the catalogue, falls back to its disk copy, and keeps it in memory. */
export class RemoteReleasesRepository extends ReleasesRepository {
  private memoryCopy: Releases | undefined;

  constructor(
    private readonly remoteService: RemoteReleasesService,
    private readonly localService: LocalReleasesService,
    private readonly savedDocuments: SavedDocuments,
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
    let downloaded: DownloadedCatalogue | null = null;
    try {
      downloaded = await this.remoteService.fetchAll();
    } catch {
      // The disk copy serves below.
    }
    const { text, releases, fromDisk } = this.decodeFirstReadable(downloaded, diskText);
    if (fromDisk) void this.savedDocuments.copyShown('catalogue');
    else this.savedDocuments.downloaded('catalogue');
    this.localService.writeReleasesJson(text).catch((error: unknown) => {
      console.log(`[ReleasesRepository] Could not write the disk copy: ${String(error)}`);
    });
    this.memoryCopy = new Releases([...releases.releases]);
    this.announce(releases);
    return releases;
  }

  /**
   * The download when it decodes, else the disk copy: a download that arrives but cannot be read
   * (no array, half a document, nested too deep to decode) must not hide a good copy on the device.
   */
  private decodeFirstReadable(
    downloaded: DownloadedCatalogue | null,
    diskText: string | null,
  ): { text: string; releases: Releases; fromDisk: boolean } {
    if (downloaded !== null) {
      try {
        return { text: downloaded.text, releases: downloaded.decode(), fromDisk: false };
      } catch (error) {
        if (diskText === null) throw error;
        console.log(
          `[ReleasesRepository] The downloaded catalogue cannot be read, so the copy on the device is used: ${String(error)}`,
        );
      }
    }
    if (diskText === null) throw new Error('Releases Data not found');
    return { text: diskText, releases: Releases.fromJsonText(diskText), fromDisk: true };
  }
}
