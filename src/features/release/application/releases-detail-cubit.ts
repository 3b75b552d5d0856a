import { Cubit } from '../../../support/cubit';
import type { TutorialStatusRepository } from '../../playlist/model/tutorial-status-repository';
import { ReleasesDetailState } from './releases-detail-state';

/** How long the detail screen settles before the tutorial is asked for. */
export const TUTORIAL_DELAY_MS = 250;

/** The state holder of one detail screen: decides whether the swipe tutorial is due. */
export class ReleasesDetailCubit extends Cubit<ReleasesDetailState> {
  constructor(private readonly repository: TutorialStatusRepository) {
    super(new ReleasesDetailState());
  }

  async init(): Promise<void> {
    const status = await this.repository.fetchStatus();
    if (status.wasShown) return;
    await new Promise((resolve) => setTimeout(resolve, TUTORIAL_DELAY_MS));
    // A screen closed before the tutorial could appear keeps the tutorial for the next one.
    if (this.isClosed) return;
    this.emit(new ReleasesDetailState(true));
    void this.repository.setStatus(status.setAsShown());
  }
}
