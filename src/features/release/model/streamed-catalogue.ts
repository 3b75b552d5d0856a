import { DateTime } from '../../../support/date-time';
import type { TextSink } from '../../../support/http-client';
import { JsonArraySplitter } from '../../../support/json-array-splitter';
import { Release } from './release';
import { Releases } from './releases';

/**
 * The catalogue read while its text arrives: each release is decoded as soon as its text is in,
 * so that little is left to do once the last piece has come. What it cannot read on the way (a
 * text that is no array of objects, a release that does not parse or decode) is left to decoding
 * the whole text, which fails as it always has, with the same error.
 */
export class StreamedCatalogue implements TextSink {
  private readonly splitter = new JsonArraySplitter();
  private readonly releases: Release[] = [];
  private readable = true;
  private ended = false;

  /**
   * Decodes the releases the piece completes, without giving the thread away in between: a piece
   * from the browser's cache holds thousands of them, and the rest of a start would run first.
   */
  write(piece: string): void {
    if (!this.readable) return;
    const run = this.splitter.push(piece);
    this.readable = !this.splitter.unsplittable;
    if (this.readable && run !== '') this.decode(run);
  }

  end(): void {
    this.ended = true;
  }

  /** The releases of `text`, the body whose pieces came to `write` if it has ended. */
  releasesOf(text: string): Releases {
    if (this.ended && this.readable && this.splitter.end()) return new Releases(this.releases);
    return Releases.fromJsonText(text);
  }

  private decode(run: string): void {
    try {
      const elements = JSON.parse(`[${run}]`) as unknown[];
      DateTime.sharingParses(() => {
        for (const element of elements) this.releases.push(Release.fromJson(element));
      });
    } catch {
      this.readable = false;
      this.releases.length = 0;
    }
  }
}
