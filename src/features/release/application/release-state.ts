import type { Releases } from '../model/releases';

/** States of `ReleaseCubit`; plain objects, every emitted one counts as new. */
export abstract class ReleaseState {}

/** No load started yet. */
export class ReleaseInitial extends ReleaseState {}

/** The first load is under way. */
export class ReleaseLoading extends ReleaseState {}

/** The catalogue holds at least one release. */
export class ReleaseLoaded extends ReleaseState {
  constructor(readonly releases: Releases) {
    super();
  }
}

/** The load succeeded but the catalogue holds no release. */
export class ReleaseEmpty extends ReleaseState {}

/** The load failed. */
export class ReleaseError extends ReleaseState {}
