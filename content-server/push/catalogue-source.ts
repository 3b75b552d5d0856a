/** What tells one version of the catalogue from the next without reading it whole. */
export interface CatalogueValidators {
  etag?: string;
  lastModified?: string;
}

export interface CatalogueVersion {
  text: string;
  validators: CatalogueValidators;
}

/** Where the relay reads the catalogue: answers undefined while it is what `since` describes. */
export interface CatalogueSource {
  read(since: CatalogueValidators | undefined): Promise<CatalogueVersion | undefined>;
}

/** The catalogue document as the server's own content gives it (the sample, or a content folder). */
export interface LocalDocument {
  body: string | Buffer;
  lastModified: Date;
}

/** The embedded server's own catalogue, read in the process, apart from any test's faults. */
export class LocalCatalogue implements CatalogueSource {
  constructor(private readonly find: () => Promise<LocalDocument | undefined>) {}

  async read(since: CatalogueValidators | undefined): Promise<CatalogueVersion | undefined> {
    const document = await this.find();
    if (!document) throw new Error('the server has no catalogue document');
    const etag = `${document.lastModified.getTime()}-${document.body.length}`;
    if (since?.etag === etag) return undefined;
    return { text: document.body.toString(), validators: { etag } };
  }
}

const MAX_CATALOGUE_BYTES = 256 * 1024 * 1024;
const TIMEOUT_MS = 60_000;

/** A catalogue at an address (a relay deployed apart from its content), asked conditionally. */
export class RemoteCatalogue implements CatalogueSource {
  constructor(private readonly url: URL) {}

  async read(since: CatalogueValidators | undefined): Promise<CatalogueVersion | undefined> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (since?.etag) headers['If-None-Match'] = since.etag;
    if (since?.lastModified) headers['If-Modified-Since'] = since.lastModified;
    const answer = await fetch(this.url, { headers, signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (answer.status === 304) return undefined;
    if (!answer.ok) throw new Error(`the catalogue address answered ${answer.status}`);
    if (Number(answer.headers.get('content-length') ?? 0) > MAX_CATALOGUE_BYTES)
      throw new Error('the catalogue is larger than 256 MiB');
    const text = await answer.text();
    return {
      text,
      validators: {
        etag: answer.headers.get('etag') ?? undefined,
        lastModified: answer.headers.get('last-modified') ?? undefined,
      },
    };
  }
}
