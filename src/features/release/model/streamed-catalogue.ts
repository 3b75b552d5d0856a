import { DateTime } from '../../../support/date-time';
import type { TextSink } from '../../../support/http-client';
import { JsonArraySplitter } from '../../../support/json-array-splitter';
import { Release } from './release';
import { Releases } from './releases';

/** Releases decoded in one go: a few milliseconds of a slow phone's time. */
const SLICE = 200;

/** A turn of the thread: a message, as a timer nested this deep waits at least 4 ms. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The catalogue read while its text arrives: each release is decoded as soon as its text is in,
 * so that little is left to do once the last piece has come. What it cannot read on the way (a
 * text that is no array of objects, a release that does not parse or decode) is left to decoding
 * the whole text, which fails as it always has, with the same error.
 */
export class StreamedCatalogue implements TextSink {
  private readonly splitter = new JsonArraySplitter(SLICE);
  private readonly releases: Release[] = [];
  private readable = true;
  private ended = false;

  async write(piece: string): Promise<void> {
    if (!this.readable) return;
    const runs = this.splitter.push(piece);
    this.readable = !this.splitter.unsplittable;
    // Turns of the thread between runs: a piece holds much text when it comes from the browser's
    // cache, or when the page's early request has been receiving before the app asked for it.
    for (let i = 0; i < runs.length && this.readable; i++) {
      if (i > 0) await nextTask();
      this.decode(runs[i]);
    }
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
