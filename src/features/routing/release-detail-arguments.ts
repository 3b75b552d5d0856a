import type { Releases } from '../release/model/releases';
import type { DetailList } from './release-address';

/** The argument of the "/detail" route: the list to page through and where to start. */
export class ReleaseDetailArguments {
  /** Position in `releases` of the release shown first. */
  readonly index: number;
  readonly releases: Releases;
  /** Title of the detail screen's app bar. */
  readonly title: string;
  /** The list `releases` is, as the page's address names it; none for a list that has no name. */
  readonly list: DetailList | undefined;

  constructor(fields: { index: number; releases: Releases; title: string; list?: DetailList }) {
    this.index = fields.index;
    this.releases = fields.releases;
    this.title = fields.title;
    this.list = fields.list;
  }
}
