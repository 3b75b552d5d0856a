import { Cubit } from '../../../support/cubit';
import { StartMarks } from '../../../support/start-marks';
import type { Releases } from '../model/releases';
import type { ReleasesRepository } from '../model/releases-repository';
import {
  ReleaseEmpty,
  ReleaseError,
  ReleaseInitial,
  ReleaseLoaded,
  ReleaseLoading,
  type ReleaseState,
} from './release-state';

/** The catalogue as the release tabs see it. */
export class ReleaseCubit extends Cubit<ReleaseState> {
  constructor(private readonly repository: ReleasesRepository) {
    super(new ReleaseInitial());
  }

  /** The first load; does nothing once any load has started. */
  async init(): Promise<void> {
    if (this.state.kind !== 'ReleaseInitial') return;
    this.emit(new ReleaseLoading());
    try {
      this.emitCatalogue(await this.repository.fetchAll());
    } catch (error) {
      this.emit(new ReleaseError());
      console.log(`[ReleaseCubit] Load failed: ${String(error)}`);
    }
  }

  /**
   * Pull-to-refresh: downloads again and shows what it got. A failure keeps the current state,
   * so the list the user sees stays, and is written to the console.
   */
  async refresh(): Promise<void> {
    let releases: Releases;
    try {
      releases = await this.repository.fetchAll({ forceRemote: true });
    } catch (error) {
      console.log(`[ReleaseCubit] Refresh failed: ${String(error)}`);
      return;
    }
    this.emitCatalogue(releases);
  }

  private emitCatalogue(releases: Releases): void {
    performance.mark(StartMarks.catalogueLoaded);
    this.emit(releases.releases.length > 0 ? new ReleaseLoaded(releases) : new ReleaseEmpty());
  }
}
