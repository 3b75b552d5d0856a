import type { Release } from '../../release/model/release';
import { ReleaseCellType } from '../../release/model/release-enumerations';
import { ReleaseExtensions } from '../../release/model/release-extensions';

function ordinaryCells(releases: Release[]): Release[] {
  return releases.map((release) => release.copyWith({ releaseCellType: ReleaseCellType.DEFAULT }));
}

/** The alarm releases: catalogue releases in My Releases, in catalogue order. */
export class Alarms {
  constructor(readonly releases: readonly Release[]) {}

  /** Not out yet, soonest first. */
  getPending(): Release[] {
    const pending = this.releases.filter((release) => !ReleaseExtensions.isAvailable(release));
    return ordinaryCells(pending).sort((a, b) => a.releaseDate.compareTo(b.releaseDate));
  }

  /** Out already, latest first. */
  getAvailable(): Release[] {
    const available = this.releases.filter((release) => ReleaseExtensions.isAvailable(release));
    return ordinaryCells(available).sort((a, b) => b.releaseDate.compareTo(a.releaseDate));
  }
}
