import type { Releases } from '../model/releases';

/** No load started yet. */
export class ReleaseInitial {
  readonly kind = 'ReleaseInitial' as const;
}

/** The first load is under way. */
export class ReleaseLoading {
  readonly kind = 'ReleaseLoading' as const;
}

/** The catalogue holds at least one release. */
export class ReleaseLoaded {
  readonly kind = 'ReleaseLoaded' as const;

  constructor(readonly releases: Releases) {}
}

/** The load succeeded but the catalogue holds no release. */
export class ReleaseEmpty {
  readonly kind = 'ReleaseEmpty' as const;
}

/** The load failed. */
export class ReleaseError {
  readonly kind = 'ReleaseError' as const;
}

/** States of `ReleaseCubit`; plain objects, every emitted one counts as new. */
export type ReleaseState =
  ReleaseInitial | ReleaseLoading | ReleaseLoaded | ReleaseEmpty | ReleaseError;
