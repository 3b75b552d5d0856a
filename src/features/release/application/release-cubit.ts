import { Cubit } from '../../../support/cubit';
import { StartMarks } from '../../../base/start-marks';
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

/**
 * The catalogue as the release tabs see it. Besides its own loads it follows every later load of
 * the repository (a search opened after a failed start, say), so the tabs never keep an error
 * while a catalogue is in memory.
 */
export class ReleaseCubit extends Cubit<ReleaseState> {
  /** Counts the repository's loads, so a call can tell whether one ended while it waited. */
  private loads = 0;

  constructor(private readonly repository: ReleasesRepository) {
    super(new ReleaseInitial());
    repository.onLoaded((releases) => {
      this.loads++;
      this.emitCatalogue(releases);
    });
  }

  /** The first load; does nothing once any load has started. */
  async init(): Promise<void> {
    if (this.state.kind !== 'ReleaseInitial') return;
    this.emit(new ReleaseLoading());
    const loads = this.loads;
    try {
      const releases = await this.repository.fetchAll();
      if (this.loads === loads) this.emitCatalogue(releases);
    } catch (error) {
      // A load of somebody else's that succeeded meanwhile is shown already.
      if (this.loads === loads) this.emit(new ReleaseError());
      console.log(`[ReleaseCubit] Load failed: ${String(error)}`);
    }
  }

  /**
   * Pull-to-refresh: downloads again and shows what it got. A failure keeps the current state,
   * so the list the user sees stays, and is written to the console.
   */
  async refresh(): Promise<void> {
    try {
      await this.repository.fetchAll({ forceRemote: true });
    } catch (error) {
      console.log(`[ReleaseCubit] Refresh failed: ${String(error)}`);
    }
  }

  private emitCatalogue(releases: Releases): void {
    performance.mark(StartMarks.catalogueLoaded);
    this.emit(releases.releases.length > 0 ? new ReleaseLoaded(releases) : new ReleaseEmpty());
  }
}
