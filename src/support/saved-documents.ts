import type { DocumentsFolder } from '../platform/documents-folder';
import { ChangeNotifier } from './change-notifier';
import { HttpError, type HttpClient } from './http-client';

/** The documents and pages kept for offline use, one copy each. */
export type SavedDocumentKind = 'config' | 'catalogue' | 'playlists' | 'videos' | 'policy';

/** A document's text, downloaded or from its copy. */
export interface DocumentAnswer {
  readonly body: string;
  /** The status of a downloaded answer; none for a copy. */
  readonly status: number | undefined;
  /** The body decoded: a download becomes the copy, a copy counts as shown. */
  accept(): void;
}

interface SavedCopy {
  url: string;
  savedAt: number;
  body: string;
}

function isSavedCopy(value: unknown): value is SavedCopy {
  const copy = value as Partial<SavedCopy> | null;
  return (
    typeof copy === 'object' &&
    copy !== null &&
    typeof copy.url === 'string' &&
    typeof copy.savedAt === 'number' &&
    typeof copy.body === 'string'
  );
}

/**
 * A failure a copy may stand in for: no answer at all (offline, a dropped or silent connection).
 * A server that answers with an error status is reached: its failure stays, once the in-memory
 * cache has nothing left to give.
 */
function networkFailed(error: unknown): boolean {
  return error instanceof HttpError && error.status === undefined;
}

/**
 * The last good copy of each document the screens show, on the device, so that offline a screen
 * shows what it showed last; and which kinds are shown from their copy right now. The in-memory
 * cache of the HTTP client comes first; the copy serves only where the client has nothing.
 */
export class SavedDocuments extends ChangeNotifier {
  /** When the copy now shown of each kind was saved. */
  private readonly shown = new Map<SavedDocumentKind, number>();

  constructor(
    private readonly httpClient: HttpClient,
    private readonly folder: DocumentsFolder,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  /**
   * The answer for `url`; when the request gets no answer, the copy of the same address stands
   * in, else the failure stays. The caller accepts the body once it has decoded it: a download
   * then becomes the kind's copy, and a copy counts as shown.
   */
  async get(kind: SavedDocumentKind, url: string): Promise<DocumentAnswer> {
    try {
      const { body, status } = await this.httpClient.get(url);
      return {
        body,
        status,
        accept: () => {
          this.mark(kind, undefined);
          void this.write(kind, { url, savedAt: this.now(), body });
        },
      };
    } catch (error) {
      const copy = networkFailed(error) ? await this.read(kind, url) : undefined;
      if (copy === undefined) throw error;
      console.log(
        `[SavedDocuments] ${String(error)}; showing the copy saved at ${new Date(copy.savedAt).toISOString()}`,
      );
      return { body: copy.body, status: undefined, accept: () => this.mark(kind, copy.savedAt) };
    }
  }

  /**
   * A document whose copy is kept elsewhere (the catalogue's own file) was downloaded: only the
   * date is noted here, without address or body, and its line goes.
   */
  downloaded(kind: SavedDocumentKind): void {
    this.mark(kind, undefined);
    void this.write(kind, { url: '', savedAt: this.now(), body: '' });
  }

  /** That document's own copy is shown: the line says since when, where that is known. */
  async copyShown(kind: SavedDocumentKind): Promise<void> {
    const noted = await this.read(kind, '');
    if (noted !== undefined) this.mark(kind, noted.savedAt);
  }

  /** When the oldest copy shown now of these kinds was saved; none when none is shown. */
  savedAt(kinds: readonly SavedDocumentKind[]): number | undefined {
    const dates = kinds.flatMap((kind) => this.shown.get(kind) ?? []);
    return dates.length > 0 ? Math.min(...dates) : undefined;
  }

  private mark(kind: SavedDocumentKind, savedAt: number | undefined): void {
    if (this.shown.get(kind) === savedAt) return;
    if (savedAt === undefined) this.shown.delete(kind);
    else this.shown.set(kind, savedAt);
    this.notifyListeners();
  }

  private async read(kind: SavedDocumentKind, url: string): Promise<SavedCopy | undefined> {
    try {
      const copy: unknown = JSON.parse(await this.folder.readText(await this.path(kind)));
      return isSavedCopy(copy) && copy.url === url ? copy : undefined;
    } catch {
      // Never saved, or unreadable: as if there were none.
      return undefined;
    }
  }

  private async write(kind: SavedDocumentKind, copy: SavedCopy): Promise<void> {
    try {
      await this.folder.writeText(await this.path(kind), JSON.stringify(copy));
    } catch (error) {
      console.log(`[SavedDocuments] Could not keep a copy of ${copy.url}: ${String(error)}`);
    }
  }

  private async path(kind: SavedDocumentKind): Promise<string> {
    return `${await this.folder.path()}/saved-${kind}.json`;
  }
}
