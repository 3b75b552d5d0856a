import type { Releases } from '../features/release/model/releases';

/** The argument of the "/detail" route: the list to page through and where to start. */
export class ReleaseDetailArguments {
  /** Position in `releases` of the release shown first. */
  readonly index: number;
  readonly releases: Releases;
  /** Title of the detail screen's app bar. */
  readonly title: string;

  constructor(fields: { index: number; releases: Releases; title: string }) {
    this.index = fields.index;
    this.releases = fields.releases;
    this.title = fields.title;
  }
}
