import { readableText } from '../../../../support/readable-text';
import type { Release } from '../../model/release';

/** "Title by Band", each cut to a readable length: the spoken name of a release's controls. */
export function releaseName(release: Release): string {
  return `${readableText(release.title)} by ${readableText(release.band.name)}`;
}
